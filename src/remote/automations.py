"""The box's automations: jobs the agent runs on its own at set times, each run a chat of its own.

Run as `python3 automations.py <mode> [argword]`, where argword is a record as base64url JSON:
  overview            every job with its runs and coming times, and the machine
  set {slug, ...}     changes, adds or deletes a job; answers the overview
  start {slug}        starts a run now; answers the overview
  preview {when}      what systemd makes of a calendar expression
  run <slug>          one run, as the job's timer starts it (not a desktop call)
A failure is a non-zero exit with one line of words last on standard error.

The jobs live in ~/.lumiro/automations/: one file per job (<slug>.json), one runs file per job under runs/,
and a mark under running/ while one runs.
The overview says when a run was missed (a scheduled time passed and no run of the job started for it) and
which running jobs clash (their chats wrote the same file). The box's one slot for heavy work belongs to a
gate this tree does not run: its `line` is always null.
Where the box runs systemd, each job with a schedule has a user timer that starts this same file; where it
does not, the timers' unit files are still written, and the coming times come from systemd-analyze alone.
A job's words are only ever data: they go into JSON files and, for a run, into the agent CLI's argument
list as one word; no shell ever reads them, and a unit file holds only the slug and a checked schedule.
"""
import base64
import fcntl
import glob
import json
import os
import re
import shutil
import socket
import subprocess
import sys
import tempfile
import time
import uuid
from datetime import datetime, timezone

# Room for a record holding a task of PROMPT_MAX characters, each up to four bytes, within one argument.
ARG = 120000
SLUG = re.compile(r'[a-z0-9][a-z0-9-]{0,62}\Z')
# What a calendar expression may hold once systemd has normalised it: no line break, no unit specifier.
CALENDAR = re.compile(r'[A-Za-z0-9 ,.*:/~+_-]{1,200}\Z')
TOOLS = ('full', 'draft', 'read')
# How much a run may do, by the job's tools.
PERMISSION = {'full': 'bypassPermissions', 'draft': 'acceptEdits', 'read': 'plan'}
FIELDS = {'slug', 'enabled', 'delete', 'when', 'prompt', 'notify', 'tools', 'name', 'about', 'schedule', 'on', 'kind', 'home'}
PROMPT_MAX = 20000
NAME_MAX = 120
ITERATIONS = 40
MONTH = 30 * 86400
RUNS_KEPT = 200
FAILS_TO_PAUSE = 3
SUMMARY_MAX = 200
RUN_LIMIT = 2 * 3600
SILENT = '[SILENT]'
UNIT = 'lumiro-auto-'
NOT_CALENDAR = 'Not a schedule systemd understands'
NO_TIME_LEFT = 'That schedule has no time still to come'
# A timer may start its run this late (systemd's own accuracy is a minute) before the run counts as missed.
GRACE = 300
SESSION = re.compile(r'[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\Z')
# The agent's tools that write a file, and the field naming it.
WRITES = {'Write': 'file_path', 'Edit': 'file_path', 'MultiEdit': 'file_path', 'NotebookEdit': 'notebook_path'}


def fail(words):
    sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
    sys.stderr.flush()
    sys.exit(1)


def home():
    return os.path.expanduser('~')


def place(*parts):
    return os.path.join(home(), '.lumiro', 'automations', *parts)


def unit_dir():
    return os.path.join(home(), '.config', 'systemd', 'user')


def lock():
    os.makedirs(place(), exist_ok=True)
    fd = os.open(place('.lock'), os.O_RDWR | os.O_CREAT, 0o600)
    fcntl.flock(fd, fcntl.LOCK_EX)
    return fd


def write_whole(path, text):
    folder = os.path.dirname(path)
    os.makedirs(folder, exist_ok=True)
    fd, temp = tempfile.mkstemp(dir=folder, prefix='.new-')
    with os.fdopen(fd, 'w', encoding='utf-8') as f:
        f.write(text)
    os.replace(temp, path)


def read_jobs():
    """Every job, one file each named by its slug (the morning page reads the same files)."""
    try:
        names = sorted(name for name in os.listdir(place()) if name.endswith('.json') and SLUG.match(name[:-5]))
    except FileNotFoundError:
        return []
    jobs = []
    for name in names:
        try:
            with open(place(name), encoding='utf-8') as f:
                job = json.load(f)
        except (OSError, ValueError):
            continue
        if isinstance(job, dict):
            jobs.append(dict(job, id=name[:-5]))
    return jobs


def save_job(job):
    record = {key: value for key, value in job.items() if key != 'id'}
    write_whole(place(job['id'] + '.json'), json.dumps(record, ensure_ascii=False, indent=1) + '\n')


def remove_job(slug):
    for path in (place(slug + '.json'), place('runs', slug + '.jsonl')):
        try:
            os.remove(path)
        except OSError:
            pass


def read_runs(slug):
    runs = []
    try:
        with open(place('runs', slug + '.jsonl'), encoding='utf-8') as f:
            for line in f:
                try:
                    run = json.loads(line)
                except ValueError:
                    continue
                if isinstance(run, dict) and isinstance(run.get('start'), (int, float)):
                    runs.append(run)
    except OSError:
        pass
    return runs[-RUNS_KEPT:]


def add_run(slug, run):
    runs = read_runs(slug) + [run]
    write_whole(place('runs', slug + '.jsonl'), ''.join(json.dumps(r, ensure_ascii=False) + '\n' for r in runs[-RUNS_KEPT:]))
    return runs


def alive(pid):
    try:
        os.kill(pid, 0)
        return True
    except ProcessLookupError:
        return False
    except PermissionError:
        return True


def running_of(slug):
    """The run under way, or None; a mark left by a run that died is cleared."""
    path = place('running', slug + '.json')
    try:
        with open(path, encoding='utf-8') as f:
            mark = json.load(f)
    except (OSError, ValueError):
        return None
    if isinstance(mark, dict) and isinstance(mark.get('pid'), int) and alive(mark['pid']):
        return mark
    try:
        os.remove(path)
    except OSError:
        pass
    return None


# --- systemd ---------------------------------------------------------------------------------------------

def calendar(when, iterations=ITERATIONS, base=None):
    """(normalised form, coming epoch seconds, after `base` when given), or None when systemd does not
    understand it."""
    tool = shutil.which('systemd-analyze')
    if not tool:
        fail('this computer has no systemd-analyze to read a schedule')
    if not isinstance(when, str) or not when.strip() or '\n' in when or '\r' in when or len(when) > 200:
        return None
    try:
        # After "--" the words are the expression, never an option of the tool.
        since = [] if base is None else ['--base-time=@%d' % base]
        done = subprocess.run([tool, 'calendar', '--iterations=%d' % iterations, *since, '--', when.strip()],
                              capture_output=True, text=True, timeout=20)
    except (OSError, subprocess.TimeoutExpired):
        fail('systemd-analyze did not answer')
    if done.returncode != 0:
        return None
    normal = None
    times = []
    lines = done.stdout.splitlines()
    for i, line in enumerate(lines):
        key, _, value = line.strip().partition(': ')
        if key == 'Normalized form':
            normal = value.strip()
        elif key == 'Next elapse' or key.startswith('Iter. #'):
            text = value.strip()
            follow = lines[i + 1].strip() if i + 1 < len(lines) else ''
            if follow.startswith('(in UTC): '):
                text = follow[len('(in UTC): '):].strip()
            try:
                at = datetime.strptime(text, '%a %Y-%m-%d %H:%M:%S UTC').replace(tzinfo=timezone.utc)
            except ValueError:
                continue
            times.append(int(at.timestamp()))
    if normal is None:
        return None
    return normal, times


def coming(when):
    """Whether a schedule has a time still to come; where systemd-analyze is missing, it is taken to."""
    if not shutil.which('systemd-analyze'):
        return True
    read = calendar(when, 1)
    return bool(read and read[1])


def per_month(times, now):
    if not times:
        return 0
    if len(times) >= ITERATIONS and times[-1] - now < MONTH:
        # Measured between runs, not from now: the wait for the first one is no part of the rhythm.
        return round((len(times) - 1) * MONTH / max(1, times[-1] - times[0]))
    return sum(1 for t in times if t - now <= MONTH)


def systemd_runs():
    return os.path.isdir('/run/systemd/system') and shutil.which('systemctl') is not None


def systemctl(*words):
    try:
        subprocess.run(['systemctl', '--user', *words], capture_output=True, timeout=30)
    except (OSError, subprocess.TimeoutExpired):
        pass


def unit_path(slug, kind):
    return os.path.join(unit_dir(), '%s%s.%s' % (UNIT, slug, kind))


def place_timer(job):
    """Writes and starts the job's timer, or removes it; only the slug and a checked schedule stand in it."""
    slug = job['id']
    when = job.get('when')
    # A schedule whose times have all passed gets no timer: a persistent one would run it once at its start.
    if not (job.get('enabled') and isinstance(when, str) and CALENDAR.match(when) and not job.get('on')) or not coming(when):
        remove_timer(slug)
        return
    write_units(slug, when)
    if systemd_runs():
        systemctl('daemon-reload')
        systemctl('enable', '--now', UNIT + slug + '.timer')


def write_units(slug, when):
    script = os.path.abspath(__file__)
    write_whole(unit_path(slug, 'service'), '\n'.join([
        '[Unit]', 'Description=Lumiro automation %s' % slug, '',
        '[Service]', 'Type=oneshot', 'ExecStart=%s %s run %s' % (sys.executable or '/usr/bin/python3', script, slug), '',
    ]))
    write_whole(unit_path(slug, 'timer'), '\n'.join([
        '[Unit]', 'Description=Lumiro automation %s' % slug, '',
        '[Timer]', 'OnCalendar=%s' % when, 'Persistent=true', '',
        '[Install]', 'WantedBy=timers.target', '',
    ]))


def remove_timer(slug):
    if systemd_runs():
        systemctl('disable', '--now', UNIT + slug + '.timer')
    for kind in ('timer', 'service'):
        try:
            os.remove(unit_path(slug, kind))
        except OSError:
            pass
    if systemd_runs():
        systemctl('daemon-reload')


# --- the overview ----------------------------------------------------------------------------------------

def os_name():
    try:
        with open('/etc/os-release', encoding='utf-8') as f:
            for line in f:
                if line.startswith('PRETTY_NAME='):
                    return line.split('=', 1)[1].strip().strip('"')
    except OSError:
        pass
    return ''


def uptime():
    try:
        with open('/proc/uptime', encoding='utf-8') as f:
            return int(float(f.read().split()[0]))
    except (OSError, ValueError, IndexError):
        return None


def claudes():
    """The agent's processes: those started as a program named claude."""
    count = 0
    for name in os.listdir('/proc'):
        if not name.isdigit():
            continue
        try:
            with open('/proc/%s/cmdline' % name, 'rb') as f:
                words = f.read().split(b'\0')[:2]
        except OSError:
            continue
        if any(os.path.basename(word) == b'claude' for word in words):
            count += 1
    return count


def cores():
    try:
        return len(os.sched_getaffinity(0))
    except (AttributeError, OSError):
        return os.cpu_count() or 1


def month_of(runs, now):
    recent = [r for r in runs if now - r['start'] <= MONTH]
    costs = [r['cost'] for r in recent if isinstance(r.get('cost'), (int, float))]
    return {'runs': len(recent), 'failed': sum(1 for r in recent if not r.get('ok')), 'cost': round(sum(costs), 4)}


def shown(job, now):
    slug = job['id']
    runs = read_runs(slug)
    out = {key: value for key, value in job.items() if key != 'id'}
    out['id'] = slug
    out['kind'] = job.get('kind') or 'automation'
    out['enabled'] = bool(job.get('enabled'))
    out['runs'] = runs
    out['month'] = month_of(runs, now)
    mark = running_of(slug)
    out['running'] = {'start': mark['start']} if mark else None
    out['next'] = []
    out.pop('missed', None)
    # Without systemd-analyze no coming time is known, but the jobs and their runs still are.
    if out['enabled'] and isinstance(job.get('when'), str) and not job.get('on') and shutil.which('systemd-analyze'):
        read = calendar(job['when'])
        if read:
            out['next'] = read[1]
        missed = missed_of(job, runs, mark, now)
        if missed is not None:
            out['missed'] = missed
    return out


def missed_of(job, runs, mark, now):
    """The last scheduled time that passed with no run of the job started for it, late or not: looked for
    after the job was set to its schedule and after its last start, within the last 30 days."""
    since = [job['since']] if isinstance(job.get('since'), (int, float)) else []
    starts = [r['start'] for r in runs] + ([mark['start']] if mark and isinstance(mark.get('start'), (int, float)) else [])
    if not since and not starts:
        # A job kept from before its times were noted: nothing says since when it was due.
        return None
    read = calendar(job['when'], ITERATIONS, int(max(since + starts + [now - MONTH])))
    due = [t for t in (read[1] if read else []) if t <= now - GRACE]
    return due[-1] if due else None


def written(session):
    """The files a chat's own tool calls wrote, as its transcript on this box holds them."""
    found = set()
    if not isinstance(session, str) or not SESSION.match(session):
        return found
    documents = os.path.join(home(), 'Documents')
    for path in glob.glob(os.path.join(home(), '.claude', 'projects', '*', session + '.jsonl')):
        try:
            with open(path, encoding='utf-8', errors='replace') as f:
                lines = [line for line in f if '"tool_use"' in line]
        except OSError:
            continue
        for line in lines:
            try:
                event = json.loads(line)
            except ValueError:
                continue
            message = event.get('message') if isinstance(event, dict) else None
            content = message.get('content') if isinstance(message, dict) else None
            for block in content if isinstance(content, list) else []:
                tool = block.get('name') if isinstance(block, dict) and block.get('type') == 'tool_use' else None
                field = WRITES.get(tool) if isinstance(tool, str) else None
                target = block['input'].get(field) if field and isinstance(block.get('input'), dict) else None
                if isinstance(target, str) and target:
                    # The agent works in Documents: a relative path lies there.
                    found.add(os.path.normpath(os.path.join(documents, target)))
    return found


def clashes_of(jobs):
    """Two running jobs whose chats wrote the same file, one clash a pair, named by its first such file."""
    running = [mark['sessionId'] for mark in (running_of(job['id']) for job in jobs) if mark and isinstance(mark.get('sessionId'), str)]
    files = {chat: written(chat) for chat in running}
    out = []
    for i, chat in enumerate(running):
        for other in running[i + 1:]:
            shared = sorted(files[chat] & files[other])
            if shared:
                out.append({'kind': 'file', 'chat': chat, 'chatJob': chat, 'other': other, 'otherJob': other, 'what': shared[0]})
    return out


def overview():
    now = int(time.time())
    jobs = read_jobs()
    return {
        'machine': {'host': socket.gethostname(), 'os': os_name(), 'cores': cores(), 'uptime': uptime(), 'claudes': claudes()},
        'jobs': [shown(job, now) for job in jobs],
        'clashes': clashes_of(jobs),
        'line': None,
    }


# --- the modes -------------------------------------------------------------------------------------------

def record_of(words):
    if not words:
        return {}
    word = words[0]
    if len(word) > ARG or not re.fullmatch(r'[A-Za-z0-9_-]*', word):
        fail('bad argument')
    try:
        value = json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)).decode('utf-8'))
    except (ValueError, UnicodeDecodeError):
        fail('bad argument')
    if not isinstance(value, dict):
        fail('bad argument')
    return value


def slug_of(record):
    slug = record.get('slug')
    if not isinstance(slug, str) or not SLUG.match(slug):
        fail('bad slug')
    return slug


def text_field(record, key, limit, job):
    value = record[key]
    if not isinstance(value, str) or not value.strip() or len(value) > limit:
        fail('bad %s' % key)
    job[key] = value.strip() if key != 'prompt' else value


def checked_when(when):
    read = calendar(when, 1)
    if not read or not CALENDAR.match(read[0]):
        fail(NOT_CALENDAR)
    if not read[1]:
        fail(NO_TIME_LEFT)
    return read[0]


def mode_set(record):
    unknown = set(record) - FIELDS
    if unknown:
        fail('bad field: ' + sorted(unknown)[0])
    slug = slug_of(record)
    fd = lock()
    try:
        jobs = read_jobs()
        job = next((j for j in jobs if j['id'] == slug), None)
        if record.get('delete') is True:
            if job is None:
                fail('no such job')
            remove_job(slug)
            remove_timer(slug)
            return
        if job is None:
            if not all(isinstance(record.get(k), str) for k in ('name', 'prompt')) or not (record.get('when') or record.get('on')):
                fail('no such job')
            job = {'id': slug, 'kind': record.get('kind') if isinstance(record.get('kind'), str) else 'automation', 'enabled': True}
        event = bool(job.get('on') or record.get('on'))
        for key, limit in (('name', NAME_MAX), ('prompt', PROMPT_MAX), ('about', 2000), ('on', 400)):
            if key in record:
                text_field(record, key, limit, job)
        if 'when' in record:
            if event:
                fail('an event job has no schedule')
            when = checked_when(record['when'])
            # The box's words for the times stay while the times do: a form sends its schedule back unchanged.
            kept = calendar(job['when'], 1) if isinstance(job.get('when'), str) else None
            if not kept or kept[0] != when or not job.get('schedule'):
                job['schedule'] = when
            if job.get('when') != when:
                job['since'] = int(time.time())
            job['when'] = when
        if 'schedule' in record:
            text_field(record, 'schedule', 200, job)
        if 'notify' in record:
            if not isinstance(record['notify'], bool):
                fail('bad notify')
            job['notify'] = record['notify']
        if 'tools' in record:
            if record['tools'] not in TOOLS or (event and record['tools'] == 'full'):
                fail('bad tools')
            job['tools'] = record['tools']
        if event and job.get('tools', 'full') == 'full':
            # Words from outside start such a job: it never gets everything.
            job['tools'] = 'draft'
        if 'home' in record:
            job['home'] = bool(record['home'])
        if 'enabled' in record:
            if not isinstance(record['enabled'], bool):
                fail('bad enabled')
            if record['enabled'] and not job.get('enabled'):
                # Runs are looked for from here on: the times while it was off were never due.
                job['since'] = int(time.time())
            job['enabled'] = record['enabled']
            if record['enabled']:
                job.pop('paused', None)
                job.pop('missed', None)
        if not job.get('when') and not job.get('on'):
            fail(NOT_CALENDAR)
        save_job(job)
        place_timer(job)
    finally:
        os.close(fd)


def mode_start(record):
    slug = slug_of(record)
    job = next((j for j in read_jobs() if j['id'] == slug), None)
    if job is None:
        fail('no such job')
    if running_of(slug):
        fail('%s is running already' % job.get('name', slug))
    os.makedirs(place('running'), exist_ok=True)
    # Its own session, so that it outlives this call; it marks itself running before this call answers.
    child = subprocess.Popen([sys.executable or 'python3', os.path.abspath(__file__), 'run', slug],
                             stdin=subprocess.DEVNULL, stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL,
                             start_new_session=True, cwd=home())
    deadline = time.time() + 5
    while time.time() < deadline and not running_of(slug) and child.poll() is None:
        time.sleep(0.05)


def mode_preview(record):
    when = record.get('when')
    read = calendar(when)
    if not read:
        return {'valid': False, 'schedule': when if isinstance(when, str) else '', 'next': [], 'perMonth': 0}
    return {'valid': True, 'schedule': read[0], 'next': read[1], 'perMonth': per_month(read[1], time.time())}


def summary_of(text):
    for line in (text or '').splitlines():
        line = line.strip()
        if line:
            return line[:SUMMARY_MAX]
    return ''


def agent_cli():
    """The agent CLI: on the PATH, else where its installer puts it, since a timer's start reads no login profile."""
    return shutil.which('claude') or shutil.which('claude', path=os.path.join(home(), '.local', 'bin')) or 'claude'


def agent_run(job, session):
    """Runs the agent once as a new chat in ~/Documents; the prompt is one word of its argument list."""
    documents = os.path.join(home(), 'Documents')
    os.makedirs(documents, exist_ok=True)
    # The prompt comes last, after "--", so that words beginning with a dash are never read as options.
    words = [agent_cli(), '-p', '--output-format', 'stream-json', '--verbose', '--session-id', session,
             '--permission-mode', PERMISSION.get(job.get('tools'), PERMISSION['draft']), '--', job.get('prompt') or '']
    result = None
    try:
        child = subprocess.Popen(words, cwd=documents, stdin=subprocess.DEVNULL, stdout=subprocess.PIPE,
                                 stderr=subprocess.PIPE, text=True, encoding='utf-8', errors='replace')
    except OSError as error:
        return {'ok': False, 'summary': 'the agent did not start: %s' % error.strerror}
    try:
        out, err = child.communicate(timeout=RUN_LIMIT)
    except subprocess.TimeoutExpired:
        child.kill()
        out, err = child.communicate()
        return {'ok': False, 'summary': 'stopped after %d h' % (RUN_LIMIT // 3600)}
    for line in out.splitlines():
        try:
            event = json.loads(line)
        except ValueError:
            continue
        if isinstance(event, dict) and event.get('type') == 'result':
            result = event
    if result is None:
        last = (err or '').strip().splitlines()
        return {'ok': False, 'summary': last[-1][:SUMMARY_MAX] if last else 'the agent gave no result'}
    text = result.get('result') if isinstance(result.get('result'), str) else ''
    ok = child.returncode == 0 and result.get('subtype') == 'success' and not result.get('is_error')
    run = {'ok': ok, 'summary': summary_of(text[len(SILENT):] if text.startswith(SILENT) else text)}
    if ok and text.startswith(SILENT):
        run['quiet'] = True
    if isinstance(result.get('total_cost_usd'), (int, float)):
        run['cost'] = result['total_cost_usd']
    return run


def mode_run(slug):
    if not SLUG.match(slug):
        fail('bad slug')
    fd = lock()
    try:
        job = next((j for j in read_jobs() if j['id'] == slug), None)
        if job is None:
            fail('no such job')
        if running_of(slug):
            return
        session = str(uuid.uuid4())
        start = int(time.time())
        write_whole(place('running', slug + '.json'), json.dumps({'pid': os.getpid(), 'start': start, 'sessionId': session}))
    finally:
        os.close(fd)
    try:
        run = agent_run(job, session)
    finally:
        try:
            os.remove(place('running', slug + '.json'))
        except OSError:
            pass
    run.update(start=start, end=int(time.time()), sessionId=session)
    if isinstance(run.get('cost'), (int, float)):
        # The usage script counts costs from this log.
        with open(os.path.join(home(), '.lumiro', 'costs.jsonl'), 'a', encoding='utf-8') as f:
            f.write(json.dumps({'at': run['end'], 'sessionId': session, 'cost': run['cost']}) + '\n')
    fd = lock()
    try:
        runs = add_run(slug, run)
        if len(runs) >= FAILS_TO_PAUSE and not any(r.get('ok') for r in runs[-FAILS_TO_PAUSE:]):
            for j in read_jobs():
                if j['id'] == slug and j.get('enabled'):
                    j['enabled'] = False
                    j['paused'] = 'failures'
                    save_job(j)
                    place_timer(j)
    finally:
        os.close(fd)


def main(argv):
    if not argv:
        fail('usage: overview | set <arg> | start <arg> | preview <arg> | run <slug>')
    mode, rest = argv[0], argv[1:]
    if mode == 'run':
        mode_run(rest[0] if rest else '')
        return
    if mode == 'preview':
        answer = mode_preview(record_of(rest))
    elif mode in ('overview', 'set', 'start'):
        if mode == 'set':
            mode_set(record_of(rest))
        elif mode == 'start':
            mode_start(record_of(rest))
        answer = overview()
    else:
        fail('bad mode')
    sys.stdout.write(json.dumps(answer, ensure_ascii=False))


if __name__ == '__main__':
    main(sys.argv[1:])
