"""Live stats of the container: one JSON line every 2 s on standard output, until ended; the first comes
from a short first sample, so that a window just opened has figures at once.

Run as `python3 -u -` with this text on standard input. It reads /proc and /sys under
LUMIRO_STATS_ROOT (default "/"), so it can be pointed at a copy of those files.
A process's command line never leaves this script: only a short name is sent.
"""
import json
import os
import re
import sys
import time

ROOT = os.environ.get('LUMIRO_STATS_ROOT') or '/'
EVERY = 2.0
FIRST = 0.25
TOP = 8
NAME_MAX = 40
UUID = re.compile(r'[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\Z')
# The agent takes its version as its process name.
VERSION = re.compile(r'\d+\.\d+\.\d+\Z')
STREAMERS = {'kelo-display', 'selkies'}
INTERPRETERS = {'node', 'python3', 'python', 'bash', 'sh', 'npx', 'npm'}
# Only a word made of path characters, with a folder or an extension, is named.
PATHLIKE = re.compile(r'[\w.@+~/-]+\Z')
CHAT_FLAGS = ('--session-id', '--resume')
TICKS = os.sysconf('SC_CLK_TCK')
PAGE = os.sysconf('SC_PAGE_SIZE')


def at(*parts):
    return os.path.join(ROOT, *parts)


def read(*parts):
    with open(at(*parts), encoding='utf-8', errors='replace') as f:
        return f.read()


def usage_usec(text):
    for line in text.splitlines():
        key, _, value = line.partition(' ')
        if key == 'usage_usec':
            return int(value)
    raise ValueError('no usage_usec')


def busy_usec(text):
    """The whole machine's busy time, from /proc/stat's first line; idle and I/O wait left out."""
    words = text.split('\n', 1)[0].split()
    if not words or words[0] != 'cpu':
        raise ValueError('no cpu line')
    numbers = [int(w) for w in words[1:]]
    return (sum(numbers) - numbers[3] - numbers[4]) * 1_000_000 // TICKS


# Where the container's CPU time is read, the first there is: cgroup v2 at the root, v2 beside v1 on a
# hybrid host, v1's accounting (in nanoseconds), else the whole machine.
USAGE_SOURCES = (
    ('cgroup v2', ('sys', 'fs', 'cgroup', 'cpu.stat'), usage_usec),
    ('cgroup v2 on a hybrid host', ('sys', 'fs', 'cgroup', 'unified', 'cpu.stat'), usage_usec),
    ('cgroup v1', ('sys', 'fs', 'cgroup', 'cpuacct', 'cpuacct.usage'), lambda text: int(text) // 1000),
    ('cgroup v1', ('sys', 'fs', 'cgroup', 'cpu,cpuacct', 'cpuacct.usage'), lambda text: int(text) // 1000),
    ('the whole machine, no cgroup file', ('proc', 'stat'), busy_usec),
)


def usage_source():
    """The first readable source of CPU time, said once on standard error. Without any the script cannot run."""
    for label, parts, parse in USAGE_SOURCES:
        try:
            parse(read(*parts))
        except (OSError, ValueError, IndexError):
            continue
        print(f'stats: CPU time from /{"/".join(parts)} ({label})', file=sys.stderr, flush=True)
        return parts, parse
    sys.exit('this computer has no cgroup cpu.stat, cpuacct.usage or /proc/stat')


def cgroup_usage(source):
    """The container's CPU time in microseconds; 0 while its file cannot be read."""
    parts, parse = source
    try:
        return parse(read(*parts))
    except (OSError, ValueError, IndexError):
        return 0


def core_count():
    """The cores the container may use now: the online list, else what the system says."""
    try:
        count = 0
        for span in read('sys', 'devices', 'system', 'cpu', 'online').strip().split(','):
            first, _, last = span.partition('-')
            count += int(last or first) - int(first) + 1
        return max(1, count)
    except (OSError, ValueError):
        return max(1, os.cpu_count() or 1)


def core_ticks():
    """cpuN -> (busy, total) ticks; busy leaves out idle and I/O wait."""
    try:
        lines = read('proc', 'stat').splitlines()
    except OSError:
        return {}
    cores = {}
    for line in lines:
        words = line.split()
        if len(words) > 5 and re.fullmatch(r'cpu\d+', words[0]):
            numbers = [int(w) for w in words[1:]]
            total = sum(numbers)
            cores[words[0]] = (total - numbers[3] - numbers[4], total)
    return cores


def interpreter_name(program, words):
    # Which options take code or secrets as their next word cannot be known for every program, so from the
    # first option on no word names the process.
    script = next((word for word in words[1:] if word), '')
    if script.startswith('-') or not PATHLIKE.match(script) or not ('/' in script or re.search(r'\.[A-Za-z]\w*\Z', script)):
        return program
    part = script.rstrip('/').rsplit('/', 1)[-1]
    return f'{program} · {part[:NAME_MAX]}'


def short_name(name, words):
    if name == 'claude' or VERSION.match(name):
        return 'claude'
    if name in STREAMERS:
        return 'Kelo Display'
    if name.startswith('npm exec') and len(words) >= 3:
        if any(word.startswith('-') for word in words[1:3]):
            return 'npm'
        return 'npm · ' + words[2].rsplit('/', 1)[-1][:NAME_MAX]
    if name in INTERPRETERS:
        return interpreter_name(name, words)
    return name


def chat_of(words):
    for flag, word in zip(words, words[1:]):
        if flag in CHAT_FLAGS and UUID.match(word):
            return word
    return None


def processes():
    """pid -> (process name, cpu ticks, resident bytes, short name, chat id)."""
    found = {}
    me = os.getpid()
    try:
        pids = [int(n) for n in os.listdir(at('proc')) if n.isdigit()]
    except OSError:
        return found
    for pid in pids:
        if pid == me:
            continue
        try:
            stat = read('proc', str(pid), 'stat')
            name = stat[stat.index('(') + 1:stat.rindex(')')]
            fields = stat[stat.rindex(')') + 2:].split()
            ticks = int(fields[11]) + int(fields[12])
            rss = int(read('proc', str(pid), 'statm').split()[1]) * PAGE
            with open(at('proc', str(pid), 'cmdline'), 'rb') as f:
                words = [w.decode('utf-8', 'replace') for w in f.read().split(b'\0') if w]
        except (OSError, ValueError, IndexError):
            continue
        short = short_name(name, words)
        found[pid] = (name, ticks, rss, short, chat_of(words) if short == 'claude' else None)
    return found


def memory():
    values = {}
    for line in read('proc', 'meminfo').splitlines():
        key, _, rest = line.partition(':')
        if rest.split():
            values[key] = int(rest.split()[0]) * 1024
    total = values.get('MemTotal', 0)
    return total, max(0, total - values.get('MemAvailable', 0))


def disk():
    fs = os.statvfs(ROOT)
    total = fs.f_blocks * fs.f_frsize
    return total, total - fs.f_bavail * fs.f_frsize


def load1():
    try:
        return float(read('proc', 'loadavg').split()[0])
    except (OSError, ValueError, IndexError):
        return None


def sample(source):
    return {'when': time.monotonic(), 'usage': cgroup_usage(source), 'cores': core_ticks(), 'procs': processes()}


def share(part, whole):
    return round(min(100.0, max(0.0, part / whole * 100)), 1) if whole > 0 else 0.0


def reading(last, now, interval):
    cores = core_count()
    elapsed = now['when'] - last['when']
    mem_total, mem_used = memory()
    disk_total, disk_used = disk()
    per_core = []
    for core, (busy, total) in now['cores'].items():
        if core in last['cores']:
            before_busy, before_total = last['cores'][core]
            per_core.append(share(busy - before_busy, total - before_total))
    rows = []
    for pid, (name, ticks, rss, short, chat) in now['procs'].items():
        before = last['procs'].get(pid)
        used = ticks - before[1] if before and before[0] == name else 0
        cpu = round(max(0.0, used / (interval * TICKS * cores) * 100), 1)
        rows.append({'pid': pid, 'name': short, 'cpu': cpu, 'rss': rss, 'chat': chat})
    rows.sort(key=lambda row: (row['cpu'], row['rss']), reverse=True)
    return {
        'cores': cores,
        'cpu': share(now['usage'] - last['usage'], elapsed * 1_000_000 * cores),
        'memTotal': mem_total,
        'memUsed': mem_used,
        'diskTotal': disk_total,
        'diskUsed': disk_used,
        'load1': load1(),
        'perCore': per_core,
        'procs': rows[:TOP],
        'processes': len(rows),
        'chatsLive': len({row['chat'] for row in rows if row['chat']}),
        'at': int(time.time()),
    }


def main():
    # Process names may hold any character; the desktop reads UTF-8 whatever the box's locale.
    sys.stdout.reconfigure(encoding='utf-8')
    source = usage_source()
    last = sample(source)
    # A process's share is over the interval slept, fixed, not the time that passed.
    interval = FIRST
    while True:
        time.sleep(interval)
        now = sample(source)
        print(json.dumps(reading(last, now, interval), ensure_ascii=False), flush=True)
        last = now
        interval = EVERY


if __name__ == '__main__':
    try:
        main()
    except (KeyboardInterrupt, BrokenPipeError):
        pass
