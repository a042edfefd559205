# Runs one learner's program the way `python main.py` would in a fresh folder: a new __main__ module,
# a new scratch working folder, stdout and stderr sent to the host as they are written, input() asking
# the host for a line. Loaded once into the interpreter; `tobrin_run` is called per run.
import builtins
import codecs
import gc
import io
import linecache
import os
import signal
import shutil
import sys
import time
import traceback
import types
import zipimport

FILENAME = "main.py"
# The program's folder: the same every run, so paths a program prints are the same every run.
SCRATCH = "/tmp/run"
# The deepest recursion the WebAssembly stack survives with the traceback freed and printed, with room
# to spare: found by running deep failures at rising limits in Chromium's worker (about 3,200 crashes
# there; Node survives about 5,000).
MAX_RECURSION = 2500
BATCH_CHARS = 8192
# The signal the host raises to have a held batch sent when the program has gone quiet.
FLUSH_SIGNAL = 10
# Where this runner's own functions say they live (the interpreter runs it as a string).
_OWN_FILE = sys._getframe().f_code.co_filename


class _Sink:
    """What stdout and stderr wrote, held in order and handed to the host in batches: one call to the
    host per print would cost more than the print."""

    def __init__(self, emit):
        self._emit = emit
        self._parts = []
        self._kind = None
        self._size = 0
        # Flushes the buffered stdout (set once it exists): anything else written must follow it.
        self.out_flush = lambda: None

    def add(self, kind, s):
        if kind != "out":
            self._out_first()
        if self._parts and kind != self._kind:
            self.flush()
        if not self._parts:
            self._kind = kind
        self._parts.append(s)
        self._size += len(s)
        if self._size >= BATCH_CHARS:
            self.flush()

    def flush(self):
        if not self._parts:
            return
        # Taken before any call, so the flush handler (which runs at calls) cannot send them twice.
        parts, kind = self._parts, self._kind
        self._parts = []
        self._size = 0
        self._emit(kind, "".join(parts))

    def _out_first(self):
        try:
            self.out_flush()
        except Exception:
            # A program that closed stdout, or a flush already in progress below this one.
            pass

    def drain(self):
        """Everything written so far goes to the host: stdout's buffer, then the held batch."""
        self._out_first()
        self.flush()


class _RawOut(io.RawIOBase):
    """Where stdout's buffer empties, every few thousand bytes or on a flush: print() itself runs in C,
    as it does into a file, instead of calling Python code twice per line."""

    def __init__(self, sink):
        self._sink = sink
        # A character may be split between two buffer flushes.
        self._decode = codecs.getincrementaldecoder("utf-8")().decode

    def writable(self):
        return True

    def write(self, b):
        text = self._decode(bytes(b))
        if text:
            # Sent at once: the buffer above held it, and print(..., flush=True) means now.
            self._sink.add("out", text)
            self._sink.flush()
        return len(b)


def _stdout(sink):
    # A plain wrapper: a subclass of it makes every print look its methods up in Python.
    return io.TextIOWrapper(io.BufferedWriter(_RawOut(sink), BATCH_CHARS), encoding="utf-8", newline="\n")


class _Out(io.TextIOBase):
    """A text stream for stderr: it goes through the sink after stdout's buffer, so the two interleave
    as written."""

    def __init__(self, sink, kind):
        self._sink = sink
        self._kind = kind

    def writable(self):
        return True

    def write(self, s):
        if type(s) is not str and not isinstance(s, str):
            raise TypeError(f"write() argument must be str, not {type(s).__name__}")
        if s:
            self._sink.add(self._kind, s)
        return len(s)

    def flush(self):
        self._sink.drain()
        self._sink._emit("flush", "")

    def isatty(self):
        return False

    @property
    def encoding(self):
        return "utf-8"

    @property
    def errors(self):
        return "strict"


class _In(io.TextIOBase):
    """Standard input: each line read asks the host, which waits for the learner to type one."""

    def __init__(self, read_line, sink):
        self._read_line = read_line
        self._sink = sink
        self._buffer = ""
        self._eof = False

    def readable(self):
        return True

    def _fill(self):
        if self._eof:
            return False
        self._sink.drain()
        line = self._read_line()
        if line is None:
            self._eof = True
            return False
        line = str(line).replace("\r\n", "\n").split("\n")[0]
        self._sink.add("input", line + "\n")
        self._buffer += line + "\n"
        return True

    def readline(self, size=-1):
        if not self._buffer:
            self._fill()
        if "\n" in self._buffer:
            line, _, rest = self._buffer.partition("\n")
            line += "\n"
        else:
            line, rest = self._buffer, ""
        if size is not None and size >= 0 and len(line) > size:
            line, rest = line[:size], line[size:] + rest
        self._buffer = rest
        return line

    def read(self, size=-1):
        parts = []
        while size is None or size < 0 or sum(map(len, parts)) < size:
            chunk = self.readline()
            if not chunk:
                break
            parts.append(chunk)
        text = "".join(parts)
        if size is not None and size >= 0:
            self._buffer = text[size:] + self._buffer
            text = text[:size]
        return text

    def __iter__(self):
        return self

    def __next__(self):
        line = self.readline()
        if not line:
            raise StopIteration
        return line

    def isatty(self):
        return False


def _input(stdin, stdout):
    def input(prompt=""):
        if prompt:
            stdout.write(str(prompt))
        line = stdin.readline()
        if not line:
            raise EOFError("EOF when reading a line")
        return line[:-1] if line.endswith("\n") else line

    return input


def _user_traceback(e):
    """The traceback as CPython prints it: from the learner's own code on, without this runner's frames."""
    tb = e.__traceback__
    while tb is not None and tb.tb_frame.f_code.co_filename != FILENAME:
        tb = tb.tb_next
    if isinstance(e, SyntaxError) and e.filename == FILENAME:
        tb = None
    report = traceback.TracebackException(type(e), e, tb)
    for part in [report, *(c for c in (report.__cause__, report.__context__) if c)]:
        part.stack[:] = [f for f in part.stack if f.filename != _OWN_FILE]
    return "".join(report.format())


def _fresh_state():
    """Module state that a new interpreter starts afresh but a long-lived one keeps between runs; a
    module not yet imported is fresh already (importing it here would only cost the run its time)."""
    logging = sys.modules.get("logging")
    if logging is not None:
        root = logging.root
        for h in list(root.handlers):
            root.removeHandler(h)
        root.setLevel(logging.WARNING)
        logging.Logger.manager.loggerDict.clear()
    random = sys.modules.get("random")
    if random is not None:
        random.seed()
    gc.enable()


def _forget_listings():
    """The next run's imports see the files this one wrote: the folders' finders forget what they listed.
    Not importlib.invalidate_caches(): that also makes the standard library's zip read its index again
    (thousands of entries) and imports the package metadata machinery, on every run."""
    cache = sys.path_importer_cache
    for name, finder in list(cache.items()):
        if finder is None or not os.path.isabs(name):
            del cache[name]
        elif not isinstance(finder, zipimport.zipimporter) and hasattr(finder, "invalidate_caches"):
            finder.invalidate_caches()


def _sleep_loop():
    """asyncio.run without stack switching: a loop that sleeps until its next timer."""
    import asyncio
    import asyncio.events as ev
    import time

    class _Selector:
        def select(self, timeout=None):
            if timeout is None:
                raise RuntimeError("the event loop has nothing left to run but is still waiting")
            if timeout > 0:
                time.sleep(timeout)
            return []

        def close(self):
            pass

    class _Loop(asyncio.BaseEventLoop):
        def __init__(self):
            super().__init__()
            self._selector = _Selector()

        def _process_events(self, event_list):
            pass

        def _write_to_self(self):
            pass

    class _Policy(ev._BaseDefaultEventLoopPolicy):
        _loop_factory = _Loop

    saved = (ev._get_running_loop(), ev._event_loop_policy)
    ev._set_running_loop(None)
    ev._event_loop_policy = _Policy()

    def restore():
        ev._set_running_loop(saved[0])
        ev._event_loop_policy = saved[1]

    return restore


def _quiet_waits(sink, arm):
    """run_sync with the flush clock off while it waits (what was printed goes out first)."""
    try:
        import pyodide.ffi as ffi
    except ImportError:
        return lambda: None
    real = ffi.run_sync

    def run_sync(x):
        sink.drain()
        arm(False)
        try:
            return real(x)
        finally:
            arm(True)

    run_sync.__doc__ = real.__doc__
    ffi.run_sync = run_sync

    def restore():
        ffi.run_sync = real

    return restore


def _capped_recursion(sink):
    """sys.setrecursionlimit that stops where the WebAssembly stack would overflow, and says so once."""
    real = sys.setrecursionlimit
    told = []

    def setrecursionlimit(limit):
        if isinstance(limit, int) and limit > MAX_RECURSION:
            if not told:
                told.append(limit)
                sink.add(
                    "note",
                    f"sys.setrecursionlimit({limit}): Python in the app allows at most {MAX_RECURSION} "
                    f"nested calls (its stack is smaller than a computer's), so the limit is {MAX_RECURSION}.\n",
                )
            limit = MAX_RECURSION
        real(limit)

    setrecursionlimit.__doc__ = real.__doc__
    return real, setrecursionlimit


def tobrin_run(src, emit, read_line, arm=None, last=False):
    """Runs `src`; returns the exit status (0 when it ended normally). With `last`, nothing runs after it
    in this interpreter, so what only a next run would need (its modules, namespace, folder) is left."""
    scratch = SCRATCH
    shutil.rmtree(scratch, ignore_errors=True)
    os.makedirs(scratch)
    main_path = os.path.join(scratch, FILENAME)
    # The program is a real file, as with `python main.py`: inspect, doctest and tracebacks read it.
    with open(main_path, "w", encoding="utf-8") as f:
        f.write(src)
    saved = (
        sys.stdout, sys.stderr, sys.stdin, list(sys.path), list(sys.argv), os.getcwd(), dict(os.environ),
        sys.getrecursionlimit(), sys.modules.get("__main__"), builtins.input, sys.excepthook,
        sys.displayhook, sys.get_int_max_str_digits(),
    )
    modules = set(sys.modules)
    arm = arm or (lambda on: None)
    sink = _Sink(emit)
    out = _stdout(sink)
    sink.out_flush = out.flush
    err = _Out(sink, "err")
    stdin = _In(read_line, sink)
    main = types.ModuleType("__main__")
    main.__file__ = main_path
    main.__builtins__ = builtins
    sys.modules["__main__"] = main
    sys.path.insert(0, scratch)
    sys.argv = [FILENAME]
    os.chdir(scratch)
    sys.stdin, sys.stdout, sys.stderr = stdin, out, err
    builtins.input = _input(stdin, out)
    real_limit, sys.setrecursionlimit = _capped_recursion(sink)
    sleep = time.sleep

    def _sleep(seconds):
        # What was printed shows before the program waits.
        sink.drain()
        emit("flush", "")
        sleep(seconds)

    def _on_flush_signal(signum, frame):
        try:
            sink.drain()
        except Exception:
            pass

    time.sleep = _sleep
    prev_handler = signal.signal(FLUSH_SIGNAL, _on_flush_signal)
    # stdout's buffer fills in C unseen: the host asks for a flush every few frames while the program
    # runs, but not while it waits for a promise (a signal then would break the wait).
    restore_wait = _quiet_waits(sink, arm)
    arm(True)
    linecache.cache[FILENAME] = (len(src), None, [l + "\n" for l in src.splitlines()], FILENAME)
    _fresh_state()
    status = 0
    restore_loop = None
    try:
        code = compile(src, FILENAME, "exec", dont_inherit=True)
        restore_loop = _sleep_loop()
        try:
            exec(code, main.__dict__)
        finally:
            import atexit

            atexit._run_exitfuncs()
            atexit._clear()
    except SystemExit as e:
        if e.code is None:
            status = 0
        elif isinstance(e.code, int):
            status = e.code
        else:
            err.write(str(e.code) + "\n")
            status = 1
    except BaseException as e:  # the program's own failure, shown as Python prints it
        sink.drain()
        emit("traceback", _user_traceback(e))
        status = 1
    finally:
        sink.drain()
        arm(False)
        restore_wait()
        signal.signal(FLUSH_SIGNAL, prev_handler)
        sys.setrecursionlimit = real_limit
        if restore_loop:
            restore_loop()
        time.sleep = sleep
        (sys.stdout, sys.stderr, sys.stdin, path, argv, cwd, env, limit, prev_main, builtins.input,
         sys.excepthook, sys.displayhook, digits) = saved
        sys.path[:] = path
        sys.argv = argv
        os.chdir(cwd)
        os.environ.clear()
        os.environ.update(env)
        sys.setrecursionlimit(limit)
        sys.set_int_max_str_digits(digits)
        if prev_main is not None:
            sys.modules["__main__"] = prev_main
        # Freeing the program's objects and files would only delay the end of a last run.
        if not last:
            # Modules the program imported go, so the next run imports them afresh; extension modules
            # stay (loading one a second time breaks the interpreter).
            for name in set(sys.modules) - modules:
                if str(getattr(sys.modules.get(name), "__file__", None) or "").endswith((".py", ".pyc")):
                    sys.modules.pop(name, None)
            _forget_listings()
            linecache.cache.pop(FILENAME, None)
            linecache.cache.pop(main_path, None)
            main.__dict__.clear()
            shutil.rmtree(scratch, ignore_errors=True)
    return status
