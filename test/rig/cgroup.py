"""Stand-in for the box container's CPU accounting: the cgroup v2 cpu.stat of everything that runs below
one process (the rig's sshd), written about five times a second.

    python3 cgroup.py ROOT_PID FILE

Its usage_usec only grows: a process that ends keeps the time it used.
"""
import os
import sys
import time

root, out = int(sys.argv[1]), sys.argv[2]
TICKS = os.sysconf('SC_CLK_TCK')
used = {}
total = 0


def tree():
    children = {}
    ticks = {}
    for name in os.listdir('/proc'):
        if not name.isdigit():
            continue
        try:
            with open(f'/proc/{name}/stat') as f:
                stat = f.read()
        except OSError:
            continue
        fields = stat[stat.rindex(')') + 2:].split()
        children.setdefault(int(fields[1]), []).append(int(name))
        ticks[int(name)] = int(fields[11]) + int(fields[12])
    return children, ticks


while True:
    children, ticks = tree()
    below, todo = [], list(children.get(root, []))
    while todo:
        pid = todo.pop()
        below.append(pid)
        todo.extend(children.get(pid, []))
    for pid in below:
        now = ticks.get(pid, 0)
        total += max(0, now - used.get(pid, 0))
        used[pid] = now
    with open(out + '.new', 'w') as f:
        f.write(f'usage_usec {total * 1_000_000 // TICKS}\n')
    os.replace(out + '.new', out)
    time.sleep(0.2)
