"""The morning page: what waits on the person's word, the dates coming up, and the latest results of the
box's scheduled jobs, read from the agent's notes and the job runner's files and nothing else.

Piped as `python3 - <mode> [argword]` on the box (the door runs it; the morning job runs it `quiet`).
  build    builds the page, saves it to ~/.lumiro/morning.json and prints it
  read     prints the saved page, building one when none is saved or it does not read (also with no mode)
  quiet    builds and saves it for the jobs the agent owns, printing one [SILENT] line
The argument is base64url JSON; only `allJobs: true` counts, and `quiet` leaves it aside.
"""
import base64
import binascii
import calendar
import datetime
import json
import math
import os
import re
import subprocess
import sys
import tempfile
import time

# The owner's time zone, the same setting the windows write their dates in.
ZONE = 'Europe/Zagreb'
CUT = 300
AHEAD_DAYS = 120
RESULT_FOR = 3 * 86400
RUN_TAIL = 8192
GIT_TIME = 60
HEAD = 4096
NEXT_YEAR_AFTER = 183
MARKS = 4
USAGE = 'usage: build | read | quiet'

MONTHS = {name[:3].lower(): n for n, name in enumerate(calendar.month_name) if name}
SKIP_SECTIONS = ('rules', 'archive', 'topic shelves')
NOTE_FILE = re.compile(r'[a-z0-9-]+\.md\Z')
JOB_FILE = re.compile(r'[A-Za-z0-9_-]+\.json\Z')
LIST_ITEM = re.compile(r'\s*[-*]\s')
LINK = re.compile(r'\[([^\]]*)\]\(([^)]*)\)')
FULL_DATE = re.compile(r'(?<!\w)(20\d\d)-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(?!\w)')
MONTH_DAY = re.compile(r'(?<![\w.:/])(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(?![\w/])')
DAY_MONTH = re.compile(r'(?<!\w)(0?[1-9]|[12]\d|3[01]) ([A-Za-z]{3})[A-Za-z]*')
# The words before a date of today that make it a date still to come.
DUE_TODAY = re.compile(r'(?:≤|<=|ready|recheck|(?<!\w)(?:by|before|due|until|till)|(?<!\w)pay[a-z]*|expir[a-z]*|renew[a-z]*)[^·]{0,14}\Z', re.I)
MARK_PATTERNS = (
    re.compile(r'(?<!\w)HIS(?!\w)[^·|]{0,70}'),
    re.compile(r'(?<!\w)his(?::[^·|]{1,60}| (?:word|go|yes|pick|call|NOT YET|"[^"]{1,40}"))'),
)
MARK_ENDS = ' \t·,;'
TAG = re.compile(r'\A\[[A-Z-]+\]\s*')
ISO_DATE = re.compile(r'(\d{4})-(\d{2})-(\d{2})')
BASE64URL = re.compile(r'[A-Za-z0-9_-]*={0,2}\Z')


def fail(words=None):
    if words:
        sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
        sys.stderr.flush()
    sys.exit(1)


def zone():
    try:
        from zoneinfo import ZoneInfo
        return ZoneInfo(ZONE)
    except Exception:
        # A box without the zone database writes its dates in its own time.
        return None


def day_of(epoch):
    return datetime.datetime.fromtimestamp(epoch, zone()).date()


def home(*parts):
    return os.path.join(os.path.expanduser('~'), *parts)


def notes_folder():
    return home('.claude', 'projects', home('Documents').replace('/', '-'), 'memory')


def read_text(path, limit=-1):
    with open(path, encoding='utf-8', errors='replace') as f:
        return f.read(limit)


def argument(word):
    """`allJobs` of the base64url JSON argument; a word that is no JSON object fails the run with no output."""
    # The decoder alone skips stray characters and takes the plain alphabet's + and / too.
    if not BASE64URL.match(word):
        fail()
    word = word.rstrip('=')
    try:
        value = json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)))
    except (ValueError, binascii.Error, RecursionError):
        fail()
    if not isinstance(value, dict):
        fail()
    return value.get('allJobs') is True


# ---- the hot set

def head_fields(text):
    lines = text[:HEAD].split('\n')
    if not lines or lines[0].strip() != '---':
        return {}
    fields = {}
    for line in lines[1:]:
        if line.strip() == '---':
            return fields
        key, colon, value = line.partition(':')
        if colon:
            fields[key.strip()] = value.strip().strip('"\'').strip()
    return {}


def note_lines(folder, drafts):
    """The notes read one by one, where no index reads: a line for each, and the drafts apart."""
    try:
        names = sorted(name for name in os.listdir(folder) if NOTE_FILE.match(name))
    except OSError:
        return []
    lines = []
    for name in names:
        try:
            fields = head_fields(read_text(os.path.join(folder, name), HEAD))
        except OSError:
            continue
        title = re.sub(r'[\[\]()]', ' ', fields.get('name') or name[:-3])
        if fields.get('status') == 'draft':
            since = date_at_start(fields.get('updated', ''))
            drafts.append({'text': title[:CUT], 'file': name, 'red': False, 'marks': [], 'draft': True, 'since': since})
        if fields.get('type') not in ('feedback', 'skill'):
            lines.append('- [%s](%s) · %s' % (title, name, fields.get('description', '')))
    return lines


def date_at_start(text):
    found = ISO_DATE.match(text)
    return real_date(*map(int, found.groups())) if found else None


def real_date(year, month, day):
    try:
        return datetime.date(year, month, day)
    except ValueError:
        return None


def hot_lines(drafts):
    folder = notes_folder()
    try:
        return read_text(os.path.join(folder, 'MEMORY.md')).split('\n')
    except OSError:
        return note_lines(folder, drafts)


def counted(lines):
    """The list items outside the sections that hold rules, archives and topic shelves."""
    section = ''
    for line in lines:
        if line.startswith('## '):
            section = line[3:].lower()
        elif LIST_ITEM.match(line) and not any(word in section for word in SKIP_SECTIONS):
            yield line


# ---- one line

def note_of(line):
    for _, target in LINK.findall(line):
        if target.endswith('.md') and ' ' not in target and '/' not in target:
            return target
    return None


def words_of(line):
    text = LINK.sub(lambda m: m.group(1), line)
    for mark in ('**', '`', '📓'):
        text = text.replace(mark, '')
    text = LIST_ITEM.sub('', text, count=1)
    return ' '.join(text.split())


def month_day(month, day, today):
    """A month and day without a year: this year's, or next year's where this year's lies too far back."""
    date = real_date(today.year, month, day)
    # A leap day in a common year stands where the 28th does, so next year's can still be the one meant.
    place = date or real_date(today.year, month, 28)
    if (place - today).days < -NEXT_YEAR_AFTER:
        return real_date(today.year + 1, month, day)
    return date


def dates_of(words, today):
    """(date, place in the words) of every date the words name, in the order they stand."""
    found = []
    blanked = words
    for m in FULL_DATE.finditer(words):
        date = real_date(int(m.group(1)), int(m.group(2)), int(m.group(3)))
        if date:
            found.append((date, m.start()))
        blanked = blanked[:m.start()] + ' ' * (m.end() - m.start()) + blanked[m.end():]
    for m in MONTH_DAY.finditer(blanked):
        date = month_day(int(m.group(1)), int(m.group(2)), today)
        if date:
            found.append((date, m.start()))
    for m in DAY_MONTH.finditer(blanked):
        month = MONTHS.get(m.group(2).lower())
        date = month and month_day(month, int(m.group(1)), today)
        if date:
            found.append((date, m.start()))
    return sorted(found, key=lambda pair: pair[1])


def marks_of(words):
    found = sorted((m.start(), m.group(0).strip(MARK_ENDS)) for pattern in MARK_PATTERNS for m in pattern.finditer(words))
    return [mark for _, mark in found if mark]


def read_line(line, today, firsts, decide, ahead):
    note = note_of(line)
    words = words_of(line)
    dates = dates_of(words, today)
    coming = []
    for date, place in dates:
        days = (date - today).days
        if 0 < days <= AHEAD_DAYS or (days == 0 and DUE_TODAY.search(words[:place])):
            if date not in coming:
                coming.append(date)
    for date in sorted(coming):
        ahead.append({'date': date.isoformat(), 'days': (date - today).days, 'text': words[:CUT], 'file': note})
    marks = marks_of(words)
    if '🔴' in line or marks:
        past = [date for date, _ in dates if date <= today]
        since = min(past) if past else first_day(firsts(), note) if note else None
        decide.append({'text': words[:CUT], 'file': note, 'red': '🔴' in line, 'marks': marks[:MARKS], 'since': since})


def with_days(entry, today):
    since = entry['since']
    entry['days'] = (today - since).days if since else None
    entry['since'] = since.isoformat() if since else None
    return entry


# ---- when each note was first saved

def first_days():
    """Each note's first day: its oldest addition to the notes' copies, else the date its name holds."""
    days = {}
    try:
        # Names beyond ASCII as they are, not quoted in octal escapes.
        out = subprocess.run(['git', '-C', home('.claude', 'claude-memory'), '-c', 'core.quotePath=false', 'log',
                              '--diff-filter=A', '--format=@%at', '--name-only', '--', 'documents'], capture_output=True, stdin=subprocess.DEVNULL,
                             timeout=GIT_TIME, check=True).stdout.decode('utf-8', 'replace')
    except (OSError, subprocess.SubprocessError):
        out = ''
    when = None
    for line in out.split('\n'):
        if line.startswith('@'):
            when = int(line[1:]) if line[1:].isdigit() else None
        elif line.startswith('documents/') and '/' not in line[10:] and line[10:] and when is not None:
            days[line[10:]] = day_of(when)  # newest first: the oldest addition stays
    return days


def first_day(firsts, name):
    """A note's first day from the history, else the date its own name holds."""
    if name in firsts:
        return firsts[name]
    found = ISO_DATE.search(name)
    return real_date(*map(int, found.groups())) if found else None


# ---- the jobs' latest results

def last_run(slug):
    try:
        with open(home('.lumiro', 'automations', 'runs', slug + '.jsonl'), 'rb') as f:
            f.seek(0, os.SEEK_END)
            f.seek(max(0, f.tell() - RUN_TAIL))
            tail = f.read().decode('utf-8', 'replace')
    except OSError:
        return None
    for line in reversed(tail.split('\n')):
        try:
            run = json.loads(line)
        except ValueError:
            continue
        if isinstance(run, dict):
            return run
    return None


def moment(value):
    # JSON as Python writes it may hold Infinity and NaN, which are no time.
    return isinstance(value, (int, float)) and not isinstance(value, bool) and math.isfinite(value)


def alerts(all_jobs, now):
    folder = home('.lumiro', 'automations')
    try:
        names = sorted(name for name in os.listdir(folder) if JOB_FILE.match(name))
    except OSError:
        return []
    found = []
    for name in names:
        slug = name[:-5]
        try:
            job = json.loads(read_text(os.path.join(folder, name)))
        except (OSError, ValueError):
            continue
        if not isinstance(job, dict) or job.get('enabled') is False:
            continue
        if not (all_jobs or slug.startswith('own-') or job.get('mail') not in (None, False, '')):
            continue
        run = last_run(slug)
        if run is None:
            continue
        failed = run.get('ok') is False
        if run.get('quiet') and not failed:
            continue
        at = next((run[k] for k in ('end', 'start') if moment(run.get(k))), 0)
        if at < now - RESULT_FOR:
            continue
        summary = str(run.get('summary') or '').split('\n')[0]
        found.append({'slug': slug, 'name': job.get('name') or slug, 'summary': TAG.sub('', summary, count=1)[:CUT],
                      'at': int(at), 'failed': failed, 'chat': run.get('sessionId') or None})
    return sorted(found, key=lambda a: -a['at'])


# ---- the page

def build(all_jobs):
    now = time.time()
    today = day_of(now)
    drafts, decide, ahead = [], [], []
    lines = list(counted(hot_lines(drafts)))
    known = []

    def firsts():
        # Asked of git once, and only when a waiting line has no date of its own.
        if not known:
            known.append(first_days())
        return known[0]
    for line in lines:
        read_line(line, today, firsts, decide, ahead)
    decide.sort(key=lambda e: (not e['red'], -((today - e['since']).days if e['since'] else -1)))
    ahead.sort(key=lambda e: e['date'])
    return {'built': int(now), 'today': today.isoformat(), 'decide': [with_days(e, today) for e in drafts + decide],
            'ahead': ahead, 'alerts': alerts(all_jobs, now)}


def save(record):
    folder = home('.lumiro')
    try:
        os.makedirs(folder, exist_ok=True)
        # Two builds at once each write a file of their own, and each replaces the page whole.
        fd, temp = tempfile.mkstemp(prefix='morning.json.new.', dir=folder)
        with os.fdopen(fd, 'w', encoding='utf-8') as f:
            json.dump(record, f, ensure_ascii=False)
        os.replace(temp, os.path.join(folder, 'morning.json'))
    except OSError as error:
        fail('could not save the morning page: %s' % error.strerror)


def saved():
    try:
        record = json.loads(read_text(home('.lumiro', 'morning.json')))
    except (OSError, ValueError):
        return None
    return record if isinstance(record, dict) else None


def say(record):
    sys.stdout.write(json.dumps(record, ensure_ascii=False, separators=(',', ':')) + '\n')
    sys.stdout.flush()


def main(words):
    mode = words[0] if words else 'read'
    if mode not in ('build', 'read', 'quiet'):
        fail(USAGE)
    all_jobs = argument(words[1]) if len(words) > 1 and mode != 'quiet' else False
    if mode == 'read':
        record = saved()
        if record is None:
            record = build(all_jobs)
            save(record)
        say(record)
        return
    record = build(all_jobs)
    save(record)
    if mode == 'quiet':
        sys.stdout.write('[SILENT] morning page: %d to decide, %d ahead, %d alerts\n'
                         % (len(record['decide']), len(record['ahead']), len(record['alerts'])))
    else:
        say(record)


if __name__ == '__main__':
    main(sys.argv[1:])
