# Runs one code sample the way a learner's `python main.py` would: a fresh __main__ module, a scratch
# working folder, stdout and stderr captured together, typed input only when given, no network. Shared by the Pyodide
# workers (3.14) and Debian's /usr/bin/python3 (3.11), so it sticks to what both offer.
import builtins
import importlib
import io
import os
import shutil
import sys
import traceback
import types
import warnings

_DURATIONS = None


def tobrin_compile(src, filename):
    """None when the source compiles cleanly, else the message of its error or first warning."""
    with warnings.catch_warnings(record=True) as caught:
        warnings.simplefilter("always")
        try:
            compile(src, filename, "exec", dont_inherit=True)
        except SyntaxError as e:
            return f"{type(e).__name__}: {e.msg} (line {e.lineno})"
        except Exception as e:  # ValueError for NUL bytes and the like
            return f"{type(e).__name__}: {e}"
    for w in caught:
        if issubclass(w.category, SyntaxWarning):
            return f"SyntaxWarning: {w.message} (line {w.lineno})"
    return None


def _fresh_state():
    """Module state that a real interpreter starts afresh but a long-lived one keeps between samples."""
    import gc
    import logging
    import random
    import socket
    import tempfile

    root = logging.root
    for h in list(root.handlers):
        root.removeHandler(h)
    root.filters.clear()
    root.setLevel(logging.WARNING)
    root.disabled = False
    logging.Logger.manager.loggerDict.clear()
    logging.Logger.manager.disable = 0
    logging.Logger.manager._clear_cache()
    logging.captureWarnings(False)
    logging.setLoggerClass(logging.Logger)
    logging.setLogRecordFactory(logging.LogRecord)
    random.seed()
    gc.enable()
    socket.setdefaulttimeout(None)
    tempfile.tempdir = None


def _at_exit():
    """Runs what the sample registered for interpreter exit, as `python main.py` would at its end."""
    import atexit

    try:
        atexit._run_exitfuncs()
    finally:
        atexit._clear()


def _where(tb, filename):
    line = None
    for frame in traceback.extract_tb(tb):
        if frame.filename == filename:
            line = frame.lineno
    return line


class _EchoingStdin(io.StringIO):
    """What a learner types, echoed to the output as a terminal shows it: `input("Age: ")` prints the
    prompt, then the typed line and its newline."""

    def __init__(self, text, out):
        super().__init__(text)
        self._out = out

    def _echo(self, s):
        if s:
            self._out.write(s if s.endswith("\n") else s + "\n")
        return s

    def readline(self, size=-1):
        return self._echo(super().readline(size))

    def read(self, size=-1):
        return self._echo(super().read(size))

    def readlines(self, hint=-1):
        lines = super().readlines(hint)
        self._echo("".join(lines))
        return lines

    def __next__(self):
        line = self.readline()
        if not line:
            raise StopIteration
        return line

    def isatty(self):
        return False


def tobrin_run(src, filename, scratch, prepare=None, restore=None, capture=True, stdin=None):
    """Runs `src`; returns (printed text, error message or None, error line inside the source).
    Without `capture` the text goes to the real stdout (so child processes interleave as in a terminal).
    `stdin`: the lines a learner types, or None when the sample reads nothing."""
    out = io.StringIO() if capture else sys.stdout
    saved = (
        sys.stdout, sys.stderr, sys.stdin, list(sys.path), list(sys.argv), os.getcwd(),
        dict(os.environ), sys.getrecursionlimit(), sys.modules.get("__main__"),
    )
    modules = set(sys.modules)
    os.makedirs(scratch, exist_ok=True)
    os.chdir(scratch)
    main = types.ModuleType("__main__")
    main.__file__ = os.path.join(scratch, "main.py")
    main.__builtins__ = builtins
    sys.modules["__main__"] = main
    sys.path.insert(0, scratch)
    sys.argv = [main.__file__]
    sys.stdout = sys.stderr = out
    sys.stdin = io.StringIO("") if stdin is None else _EchoingStdin(stdin, out)
    error = None
    line = None
    hooks = (sys.excepthook, sys.displayhook)
    digits = sys.get_int_max_str_digits() if hasattr(sys, "get_int_max_str_digits") else None
    _fresh_state()
    try:
        code = compile(src, filename, "exec", dont_inherit=True)
        if prepare:
            prepare()
        with warnings.catch_warnings():
            try:
                exec(code, main.__dict__)
            finally:
                _at_exit()
    except SystemExit as e:
        if e.code not in (None, 0):
            error = f"exited with status {e.code!r}"
    except KeyboardInterrupt:
        error = "TIMEOUT"
    except BaseException as e:  # the sample's own failure, reported to the author
        error = "".join(traceback.format_exception_only(type(e), e)).strip()
        line = _where(e.__traceback__, filename)
        if isinstance(e, EOFError):
            if stdin is None:
                error += " (the sample reads input: give it the typed lines in a ```stdin block or a .in file)"
            else:
                error += " (the sample reads more lines than its stdin holds)"
    finally:
        try:
            sys.stdout.flush()
        except Exception:
            pass
        if restore:
            restore()
        sys.stdout, sys.stderr, sys.stdin = saved[0], saved[1], saved[2]
        sys.path[:] = saved[3]
        sys.argv = saved[4]
        os.chdir(saved[5])
        os.environ.clear()
        os.environ.update(saved[6])
        sys.setrecursionlimit(saved[7])
        sys.excepthook, sys.displayhook = hooks
        if digits is not None:
            sys.set_int_max_str_digits(digits)
        if saved[8] is not None:
            sys.modules["__main__"] = saved[8]
        for name in set(sys.modules) - modules:
            sys.modules.pop(name, None)
        importlib.invalidate_caches()
        shutil.rmtree(scratch, ignore_errors=True)
    return (out.getvalue() if capture else ""), error, line
