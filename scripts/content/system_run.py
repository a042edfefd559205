# Entry for Debian's python3: python3 system_run.py <source file> <label> <scratch folder> [<stdin file>]
# The verdict goes to fd 3 as JSON; what the sample prints goes to stdout (stderr merged into it).
import json
import os
import socket
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from harness import tobrin_run  # noqa: E402

_LOCAL = ("localhost", "127.0.0.1", "::1", "", "0.0.0.0", None)


def _host(address):
    if isinstance(address, tuple) and address:
        return address[0]
    return None if isinstance(address, (str, bytes)) else address


def _refuse(address):
    host = _host(address)
    if host not in _LOCAL and not (isinstance(host, str) and host.startswith("127.")):
        raise OSError(f"network access is off during the content check (tried {host})")


_connect, _connect_ex, _sendto = socket.socket.connect, socket.socket.connect_ex, socket.socket.sendto
_getaddrinfo = socket.getaddrinfo


def connect(self, address):
    if self.family in (socket.AF_INET, socket.AF_INET6):
        _refuse(address)
    return _connect(self, address)


def connect_ex(self, address):
    if self.family in (socket.AF_INET, socket.AF_INET6):
        _refuse(address)
    return _connect_ex(self, address)


def sendto(self, data, *args):
    if self.family in (socket.AF_INET, socket.AF_INET6):
        _refuse(args[-1])
    return _sendto(self, data, *args)


def getaddrinfo(host, *args, **kwargs):
    h = host.decode() if isinstance(host, bytes) else host
    _refuse((h, 0))
    return _getaddrinfo(host, *args, **kwargs)


socket.socket.connect, socket.socket.connect_ex, socket.socket.sendto = connect, connect_ex, sendto
socket.getaddrinfo = getaddrinfo

source_file, label, scratch = sys.argv[1:4]
with open(source_file, encoding="utf-8") as f:
    src = f.read()
stdin = None
if len(sys.argv) > 4:
    with open(sys.argv[4], encoding="utf-8") as f:
        stdin = f.read()
os.dup2(1, 2)
sys.stdout.reconfigure(line_buffering=True)
sys.stderr = sys.stdout
_, error, line = tobrin_run(src, label, scratch, capture=False, stdin=stdin)
sys.stdout.flush()
with os.fdopen(3, "w") as verdict:
    json.dump({"error": error, "line": line}, verdict)
os._exit(0)
