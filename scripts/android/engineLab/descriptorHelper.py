"""The JVM tests' stand-in for what only Android can do for the OpenVPN engine's Kotlin: a unix
socket that carries descriptors (LocalSocket), a tunnel interface (VpnService.Builder.establish)
and socket protection (VpnService.protect). The JVM can do neither, so it asks this helper, which
runs in the test network's namespace, over its standard input and output, one line at a time:

  connect <path>                  -> connected | error <reason>   (the management socket)
  send <base64 text> [<tunnel>]   -> sent | error <reason>        (with the tunnel's descriptor)
  establish <mtu> <cidr,...> <route cidr,...|->   -> tunnel <id> <device> | error <reason>
  protect <descriptor id>         -> protected <socket type> | error <reason>
  close <tunnel id>               -> closed

and, whenever the socket has something, unasked:

  data <base64 text> <descriptor id,...|->
  eof

Descriptors that came with the socket's text are kept under ids until protected; tunnels until
closed. Everything is let go when standard input ends.
"""

import base64
import fcntl
import os
import socket
import struct
import subprocess
import sys
import threading

TUNSETIFF = 0x400454CA
IFF_TUN = 0x0001
IFF_NO_PI = 0x1000
DEVICE_PREFIX = "avxeng"

output_lock = threading.Lock()
state_lock = threading.Lock()
received = {}
tunnels = {}
counter = [0]
management = [None]


def say(line):
    with output_lock:
        sys.stdout.write(line + "\n")
        sys.stdout.flush()


def next_id():
    with state_lock:
        counter[0] += 1
        return counter[0]


def read_management(sock):
    while True:
        try:
            data, fds, _flags, _address = socket.recv_fds(sock, 4096, 8)
        except OSError:
            break
        if not data and not fds:
            break
        ids = []
        for fd in fds:
            descriptor_id = next_id()
            with state_lock:
                received[descriptor_id] = fd
            ids.append(str(descriptor_id))
        text = base64.b64encode(data).decode("ascii")
        say("data %s %s" % (text, ",".join(ids) if ids else "-"))
    say("eof")


def connect(path):
    sock = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    try:
        sock.connect(path)
    except OSError as error:
        sock.close()
        return "error %s" % error.strerror
    management[0] = sock
    threading.Thread(target=read_management, args=(sock,), daemon=True).start()
    return "connected"


def send(text, tunnel_id=None):
    sock = management[0]
    if sock is None:
        return "error not connected"
    data = base64.b64decode(text)
    try:
        if tunnel_id is None:
            sock.sendall(data)
        else:
            with state_lock:
                tunnel = tunnels.get(int(tunnel_id))
            if tunnel is None:
                return "error no tunnel %s" % tunnel_id
            socket.send_fds(sock, [data], [tunnel[0]])
    except OSError as error:
        return "error %s" % error.strerror
    return "sent"


def run(*command):
    result = subprocess.run(command, capture_output=True, text=True)
    if result.returncode != 0:
        raise OSError(0, "%s: %s" % (" ".join(command), result.stderr.strip()))


def establish(mtu, addresses, routes):
    tunnel_id = next_id()
    device = "%s%d" % (DEVICE_PREFIX, tunnel_id)
    fd = os.open("/dev/net/tun", os.O_RDWR)
    try:
        fcntl.ioctl(fd, TUNSETIFF, struct.pack("16sH", device.encode(), IFF_TUN | IFF_NO_PI))
        for cidr in addresses.split(","):
            run("ip", "address", "add", cidr, "dev", device)
        run("ip", "link", "set", "dev", device, "mtu", mtu, "up")
        if routes != "-":
            for cidr in routes.split(","):
                run("ip", "route", "replace", cidr, "dev", device)
    except OSError as error:
        os.close(fd)
        return "error %s" % error.strerror
    with state_lock:
        tunnels[tunnel_id] = (fd, device)
    return "tunnel %d %s" % (tunnel_id, device)


def protect(descriptor_id):
    with state_lock:
        fd = received.pop(int(descriptor_id), None)
    if fd is None:
        return "error no descriptor %s" % descriptor_id
    try:
        kind = socket.socket(fileno=fd)
    except OSError as error:
        os.close(fd)
        return "error %s" % error.strerror
    # Protection on a phone binds the socket to the network outside the tunnel; this test network
    # routes the servers outside the tunnel already, so what is checked is that a socket came.
    name = {socket.SOCK_DGRAM: "udp", socket.SOCK_STREAM: "tcp"}.get(kind.type, str(kind.type))
    kind.close()
    return "protected %s" % name


def close(tunnel_id):
    with state_lock:
        tunnel = tunnels.pop(int(tunnel_id), None)
    if tunnel is not None:
        os.close(tunnel[0])
    return "closed"


def main():
    for line in sys.stdin:
        words = line.split()
        if not words:
            continue
        command, arguments = words[0], words[1:]
        try:
            if command == "connect":
                say(connect(arguments[0]))
            elif command == "send":
                say(send(*arguments))
            elif command == "establish":
                say(establish(*arguments))
            elif command == "protect":
                say(protect(arguments[0]))
            elif command == "close":
                say(close(arguments[0]))
            else:
                say("error unknown command %s" % command)
        except (IndexError, TypeError, ValueError) as error:
            say("error %s" % error)
    for fd in list(received.values()):
        os.close(fd)
    for fd, _device in list(tunnels.values()):
        os.close(fd)
    if management[0] is not None:
        management[0].close()


main()
