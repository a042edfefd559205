/*
 * Loads one Pyodide interpreter and runs short Python snippets against it in turn, so modules
 * imported by one stay loaded for the next. The snippets print their own results, and JavaScript
 * prints only the ones that throw. The last part takes times around a busy loop and a five-second
 * sleep.
 */
import {loadPyodide} from 'pyodide';
const py = await loadPyodide();
/**
 * Four bytes hold one Int32, so index 0 is the whole buffer. Pyodide reads a signal number from
 * it, and 2 is SIGINT.
 */
const ib = new Int32Array(new SharedArrayBuffer(4));
py.setInterruptBuffer(ib);
const tries = {
 hash: 'print(hash("abc"))',
 asyncio: 'import asyncio\nasync def m():\n  await asyncio.sleep(0.01)\n  return 5\nprint(asyncio.run(m()))',
 sqlite: 'import sqlite3; c=sqlite3.connect(":memory:"); print(c.execute("select 1").fetchone())',
 thread: 'import threading; t=threading.Thread(target=print, args=(1,)); t.start(); t.join()',
 zoneinfo: 'import zoneinfo; print(zoneinfo.ZoneInfo("Europe/Paris"))',
 mods: 'import sys; print([m for m in ["ssl","lzma","bz2","hashlib","decimal","tomllib","ctypes","curses","dbm","readline","tkinter","multiprocessing","concurrent.futures","_hashlib","zlib","csv","json","dataclasses","typing","unittest","doctest","logging","argparse","pathlib","shelve","pickle","urllib.request","http.server","socket","select","selectors","venv","pydoc","turtle","sqlite3","annotationlib","compression.zstd","string.templatelib"] if not __import__("importlib").util.find_spec(m.split(".")[0]) or (lambda n: (__import__(n), True))(m) is None])',
 sleep: 'import time; t=time.time(); time.sleep(0.5); print(round(time.time()-t,1))',
 cwd: 'import os; print(os.getcwd(), os.listdir("/"))',
};
for (const [k, src] of Object.entries(tries)) {
  // The catch keeps one failing snippet from ending the loop. Python puts the exception's type and
  // text at the end of a traceback, hence the slice from the back.
  try { py.runPython(src); } catch (e) { console.log(k, 'ERR', String(e.message).split('\n').slice(-2).join(' | ')); }
}
setTimeout(()=>{ib[0]=2}, 1000);
const t=Date.now();
try { py.runPython('import time\nwhile True: pass'); } catch(e) { console.log('interrupt busy', Date.now()-t, String(e.message).split('\n').slice(-2).join('|')); }
setTimeout(()=>{ib[0]=2}, 1000);
const t2=Date.now();
try { py.runPython('import time\ntime.sleep(5)'); } catch(e) { console.log('interrupt sleep', Date.now()-t2, String(e.message).split('\n').slice(-2).join('|')); }
console.log('after sleep', Date.now()-t2);
