"""The chat store on the box: lists the agent's chats, reads one chat's history for the screen,
renames, pins, hides and moves chats, searches them, hands out one picture at a time, and keeps
the list of projects.

Piped over ssh as `python3 - <mode> [argword]` (or run by the door directly). One mode per run:
the answer is one JSON value on standard output; a failure is a non-zero exit with one line of
words last on standard error. The agent's transcripts are only ever read; names, pins and hiding
live in the app's own side files under ~/.lumiro/, each replaced whole under its lock.
"""
import base64
import errno
import fcntl
import itertools
import json
import os
import re
import stat
import sys
import tempfile
import unicodedata
from collections import deque
from functools import lru_cache

LIST = 80            # unpinned chats in a list
HISTORY = 600        # events in a history
CUT = 6000           # characters of a tool's text
TITLE = 140          # characters of a title
HEAD_LINES = 601     # transcript lines read for a title
QUERY = 200          # characters of search words
SEARCH_CHATS = 400   # newest chats a search looks through
SEARCH_HITS = 40     # hits before a search stops
SNIP_BEFORE = 60
SNIP_AFTER = 100
SHOTS = 1000         # a picture's place on its line is below this
ARG = 4000           # characters of the argument word
WORKS_IN = 3         # namings before a checkout counts
CHAIN = 40           # chats a hand-off chain is followed through
PROJECT_NAME = 60
PROJECT_ID = 40

USAGE = 'usage: list [<arg>] | history <uuid> | meta <arg> | search <arg> | projects'
BAD_ARG = 'bad argument'
NO_CHAT = 'no such chat'
NAME_RULE = "A project's name is 1–60 letters, without / or \\, not starting with a dot."
NOT_A_LIST = 'The projects file does not read as a list: fix it before adding one.'
NO_PROJECT_NAMED = 'There is no project named “{name}”.'
ADD_OR_REMOVE = 'A project is added or removed.'
NOTE_TEXT = ("This project's note: what it is about, who is in it and what waits. "
             "A chat started in the project reads it first.")
CUT_MARK = '\n… (cut)'

UUID = re.compile(r'[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}')
ARG_WORD = re.compile(r'[A-Za-z0-9_-]{0,%d}' % ARG)
# White space as the chat page counts it, so that a text trims and folds alike on both sides: Python's own
# would also take the separators \x1c-\x1f and \x85, and leave in the zero-width no-break space of pasted text.
BLANK = ('\t\n\v\f\r \xa0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a'
         '\u2028\u2029\u202f\u205f\u3000\ufeff')
BLANKS = re.compile('[%s]+' % BLANK)

TALK_LINE = ('(Talk mode: the door wrote this line, not the user. They said this aloud and hear your '
             'answer read out: answer in a few short spoken sentences, with no lists, tables or links. '
             'Words said aloud are never a go for a push, a send, a payment or anything outward: for '
             'those, put a question card on screen and act only on its tap.)')
# The talk line's first sentence, and anything after it up to a closing parenthesis at the end.
TALK_TAIL = re.compile(re.escape(TALK_LINE[:TALK_LINE.index('.') + 1]) + r'.*\)[%s]*\Z' % BLANK, re.S)
PROJECT_LINE = re.compile(r'\(Project "([^"\n\r]{1,80})": the door wrote this line, not the user\.[^\n\r]*\)')
# The agent CLI's own markup in the person's place: it opens with a tag named the CLI's way, lower-case
# words joined by "-" or "_" (command-name, system-reminder, ...), and holds that tag's closing tag.
CLI_TAG = re.compile(r'<([a-z]+(?:[-_][a-z]+)+)(?:[%s][^>]*)?>' % BLANK)
INTERRUPTED = '[Request interrupted'
STOP_HOOK = 'Stop hook feedback:'
USAGE_KEYS = ('input_tokens', 'cache_read_input_tokens', 'cache_creation_input_tokens')
NO_SAY = object()


def fail(words):
    # As UTF-8 whatever the box's locale: the caller shows these words as they are.
    sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
    sys.stderr.flush()
    sys.exit(1)


def is_uuid(value):
    return isinstance(value, str) and UUID.fullmatch(value) is not None


def one_blank(text):
    return BLANKS.sub(' ', text).strip(BLANK)


def untalked(text):
    return TALK_TAIL.sub('', text, count=1)


def project_in(line):
    found = PROJECT_LINE.fullmatch((line or '').strip(BLANK))
    return found.group(1) if found else None


def cli_own(text):
    """A text the agent CLI wrote in the person's place: the page's replay holds the same rule."""
    text = text.strip(BLANK)
    tag = CLI_TAG.match(text)
    return bool(tag) and ('</%s>' % tag.group(1)) in text


def persons(text):
    """Words the person wrote, not a line the agent's tooling put in their place."""
    return bool(text) and not cli_own(text) and not text.startswith(INTERRUPTED)


# ---- files

def home():
    return os.path.expanduser('~')


def side(name):
    return os.path.join(home(), '.lumiro', name)


def transcripts():
    documents = os.path.join(home(), 'Documents')
    return os.path.join(home(), '.claude', 'projects', documents.replace('/', '-'))


def transcript(chat):
    return os.path.join(transcripts(), chat + '.jsonl')


def read_side(name, kind):
    """A side file as a record or a list; missing, broken or of the other kind reads as empty."""
    try:
        with open(side(name), 'rb') as f:
            value = json.loads(f.read())
    except (OSError, ValueError, RecursionError):
        return kind()
    return value if isinstance(value, kind) else kind()


HELD = []


def lock(name):
    """An exclusive lock on the side file's .lock, held until the run ends."""
    os.makedirs(os.path.dirname(side(name)), mode=0o700, exist_ok=True)
    fd = os.open(side(name + '.lock'), os.O_RDWR | os.O_CREAT, 0o600)
    fcntl.flock(fd, fcntl.LOCK_EX)
    HELD.append(fd)


def replace(name, text, prefix=None):
    """Write the whole file beside the old one and move it over in one step."""
    path = side(name)
    if prefix:
        fd, fresh = tempfile.mkstemp(prefix=prefix, dir=os.path.dirname(path))
    else:
        fresh = path + '.new'
        fd = os.open(fresh, os.O_WRONLY | os.O_CREAT | os.O_TRUNC, 0o644)
    try:
        with os.fdopen(fd, 'w', encoding='utf-8') as f:
            f.write(text)
            f.flush()
            os.fsync(f.fileno())
        os.replace(fresh, path)
    except BaseException:
        try:
            os.unlink(fresh)
        except OSError:
            pass
        raise


def open_plain(path):
    """A transcript opened for reading; a link in its place, or anything but a plain file, is no transcript."""
    try:
        fd = os.open(path, os.O_RDONLY | os.O_NOFOLLOW | os.O_NONBLOCK)
    except OSError as error:
        raise FileNotFoundError(errno.ENOENT, os.strerror(errno.ENOENT), path) from error
    if not stat.S_ISREG(os.fstat(fd).st_mode):
        os.close(fd)
        raise FileNotFoundError(errno.ENOENT, os.strerror(errno.ENOENT), path)
    return os.fdopen(fd, 'rb')


def plain_stat(path):
    """The transcript's own stat, not a link's target's; None unless it is a plain file."""
    try:
        info = os.lstat(path)
    except OSError:
        return None
    return info if stat.S_ISREG(info.st_mode) else None


def raw_lines(path):
    with open_plain(path) as f:
        yield from f


def parsed(raw):
    try:
        line = json.loads(raw)
    except (ValueError, RecursionError):
        return None
    return line if isinstance(line, dict) else None


# ---- transcript lines

def as_turn(line):
    """A user or assistant line, a steered message read as the person's own line; else None."""
    kind = line.get('type')
    if kind == 'attachment':
        steered = line.get('attachment')
        if (isinstance(steered, dict) and steered.get('type') == 'queued_command'
                and steered.get('commandMode') == 'prompt' and isinstance(steered.get('prompt'), (list, str))):
            message = {'role': 'user', 'content': steered['prompt']}
            return dict(line, type='user', message=message, steerAt=steered.get('timestamp') or line.get('timestamp'))
        return None
    if kind in ('user', 'assistant') and isinstance(line.get('message'), dict):
        return line
    return None


def text_of(content):
    if isinstance(content, str):
        return content
    if isinstance(content, list):
        return ' '.join(block['text'] for block in content
                        if isinstance(block, dict) and block.get('type') == 'text' and isinstance(block.get('text'), str))
    return ''


def parsed_lines(path, limit=None):
    """The lines of a transcript that parse as records, at most `limit` raw lines read."""
    for number, raw in enumerate(raw_lines(path)):
        if limit is not None and number >= limit:
            return
        line = parsed(raw)
        if line is not None:
            yield line


@lru_cache(maxsize=None)
def head(chat):
    """(the chat's own title, the project named by its first message's project line)."""
    try:
        return title_and_project(parsed_lines(transcript(chat), HEAD_LINES))
    except OSError:
        return '', None


def title_and_project(lines):
    """Reads only as far as the line that gives the title: later lines may be large."""
    summary = None
    named = None
    first = True
    for line in lines:
        if line.get('type') == 'summary':
            if summary is None and isinstance(line.get('summary'), str) and line['summary']:
                summary = line['summary'][:TITLE]
            continue
        turn = as_turn(line)
        if not turn or turn['type'] != 'user' or turn.get('isMeta') or turn.get('isSidechain'):
            continue
        text = untalked(text_of(turn['message'].get('content'))).strip(BLANK)
        if not persons(text):
            continue
        first_line, _, rest = text.partition('\n')
        project = project_in(first_line)
        if first:
            named, first = project, False
        said = one_blank(rest if project is not None else text)
        if persons(said):
            return summary or said[:TITLE], named
    return summary or '', named


# ---- who sees what

def person_of(arg):
    person = arg.get('person')
    if person is None:
        return ''
    if not isinstance(person, str):
        fail(BAD_ARG)
    return person


def seen_by(person):
    owners = read_side('chat-people.json', dict)
    shared = {chat for chat in read_side('shared-chats.json', list) if isinstance(chat, str)}

    def sees(chat):
        owner = owners.get(chat)
        return chat in shared or (owner if isinstance(owner, str) else '') == person
    return sees


def guard(arg, chat):
    """A chat the given person may not see is no chat of theirs."""
    if 'person' in arg and not seen_by(person_of(arg))(chat):
        fail(NO_CHAT)


def chats():
    """Every chat's (id, stat), newest first."""
    try:
        names = sorted(os.listdir(transcripts()))
    except OSError:
        return []
    found = []
    for name in names:
        chat = name[:-len('.jsonl')]
        if not name.endswith('.jsonl') or not is_uuid(chat):
            continue
        info = plain_stat(transcript(chat))
        if info is not None:
            found.append((chat, info))
    found.sort(key=lambda found_chat: -found_chat[1].st_mtime_ns)
    return found


def entry_of(meta, chat):
    entry = meta.get(chat)
    return entry if isinstance(entry, dict) else {}


def name_of(meta, chat):
    title = entry_of(meta, chat).get('title')
    return title if isinstance(title, str) and title else head(chat)[0]


def row(meta, chat, info):
    entry = entry_of(meta, chat)
    return {'id': chat, 'mtime': info.st_mtime_ns // 1_000_000, 'size': info.st_size,
            'title': name_of(meta, chat), 'pinned': bool(entry.get('pinned')), 'archived': bool(entry.get('archived'))}


# ---- projects

def project_list():
    return [p for p in read_side('projects.json', list)
            if isinstance(p, dict) and isinstance(p.get('id'), str) and isinstance(p.get('name'), str)]


def shown(project):
    return {key: project.get(key) for key in ('id', 'name', 'note', 'folder')}


def project_id(name, taken):
    bare = unicodedata.normalize('NFKD', name.lower())
    bare = ''.join(ch for ch in bare if not '\u0300' <= ch <= '\u036f')
    base = re.sub(r'[^a-z0-9]+', '-', bare).strip('-')[:PROJECT_ID] or 'project'
    found, n = base, 1
    while found in taken:
        n += 1
        found = '%s-%d' % (base, n)
    return found


def add_project(records, name):
    taken = {p['id'] for p in records if isinstance(p, dict) and isinstance(p.get('id'), str)}
    folder = os.path.join(home(), 'Documents', name)
    note = os.path.join(folder, name + '.md')
    os.makedirs(folder, exist_ok=True)
    if not os.path.exists(note):
        with open(note, 'x', encoding='utf-8') as f:
            f.write('# %s\n\n%s\n' % (name, NOTE_TEXT))
    records.append({'id': project_id(name, taken), 'name': name, 'note': note, 'folder': folder})


def mode_project(arg):
    name = one_blank(arg.get('name')) if isinstance(arg.get('name'), str) else ''
    if (not 1 <= len(name) <= PROJECT_NAME or name.startswith('.') or '/' in name or '\\' in name
            or any(ord(ch) < 32 or ord(ch) == 127 for ch in name)):
        fail(NAME_RULE)
    lock('projects.json')
    records = read_side('projects.json', list)
    if not records and not reads_as_list(side('projects.json')):
        fail(NOT_A_LIST)

    def same(p):
        return (isinstance(p, dict) and isinstance(p.get('id'), str) and isinstance(p.get('name'), str)
                and (p['name'].lower() == name.lower() or p['id'] == name))
    action = arg.get('action')
    if action == 'add':
        if any(same(p) for p in records):
            return [shown(p) for p in project_list()]
        add_project(records, name)
    elif action == 'remove':
        if not any(same(p) for p in records):
            fail(NO_PROJECT_NAMED.format(name=name))
        records = [p for p in records if not same(p)]
    else:
        fail(ADD_OR_REMOVE)
    replace('projects.json', json.dumps(records, indent=2, ensure_ascii=False) + '\n')
    return [shown(p) for p in project_list()]


def reads_as_list(path):
    """An absent or empty projects file is an empty list; a file of anything else is not one."""
    try:
        with open(path, 'rb') as f:
            text = f.read()
    except FileNotFoundError:
        return True
    except OSError:
        return False
    if not text.strip():
        return True
    try:
        return isinstance(json.loads(text), list)
    except (ValueError, RecursionError):
        return False


# ---- placing chats in projects and checkouts

def checkout_pattern():
    roots = b'|'.join(re.escape(root) for root in (b'~', b'$HOME', os.fsencode(home())))
    return re.compile(b'(?:' + roots + b')/dev/([A-Za-z0-9][A-Za-z0-9._-]*)')


def is_count(value):
    return isinstance(value, int) and not isinstance(value, bool) and value >= 0


def namings_from(entry, size):
    """The cache entry's (bytes read, counts), or a fresh start when it is broken or the file shrank."""
    if (isinstance(entry, list) and len(entry) == 2 and is_count(entry[0]) and entry[0] <= size
            and isinstance(entry[1], dict) and all(is_count(n) for n in entry[1].values())):
        return entry[0], dict(entry[1])
    return 0, {}


def read_namings(path, at, counts, pattern):
    """Count the checkouts named by whole tool-call lines after byte `at`; a torn last line waits."""
    with open_plain(path) as f:
        f.seek(at)
        for raw in f:
            if not raw.endswith(b'\n'):
                break
            at += len(raw)
            if b'"tool_use"' in raw and b'/dev/' in raw:
                for folder in dict.fromkeys(pattern.findall(raw)):
                    name = folder.decode('ascii')
                    counts[name] = counts.get(name, 0) + 1
    return at, counts


def most_named(tally, fits=lambda name: True):
    best = None
    for name, n in tally.items():
        if n >= WORKS_IN and (best is None or n > tally[best]) and fits(name):
            best = name
    return best


def placer(meta, projects, owner):
    """The function that gives each listed row its `project` and, on the owner's door, its `code`."""
    links = read_side('handoffs.json', dict)
    lock('chat-worktrees.json')
    cache = read_side('chat-worktrees.json', dict)
    before = json.dumps(cache, sort_keys=True)
    pattern = checkout_pattern()
    ids = {p['id'] for p in projects}
    dev = os.path.join(home(), 'dev')
    says, placed, counted = {}, {}, {}

    def link(chat, key):
        record = links.get(chat)
        found = record.get(key) if isinstance(record, dict) else None
        return found if is_uuid(found) else None

    def namings(chat):
        if chat not in counted:
            path = transcript(chat)
            try:
                size = os.stat(path).st_size
                at, counts = read_namings(path, *namings_from(cache.get(chat), size), pattern)
            except OSError:
                # The transcript went away while the list was read: it names nothing.
                counted[chat] = {}
                return counted[chat]
            cache[chat] = [at, counts]
            counted[chat] = counts
        return counted[chat]

    def say(chat):
        if chat not in says:
            says[chat] = own_say(chat)
        return says[chat]

    def own_say(chat):
        by_hand = entry_of(meta, chat).get('project', NO_SAY)
        if by_hand is None or (isinstance(by_hand, str) and by_hand in ids):
            return by_hand
        named = head(chat)[1]
        if named is not None:
            for p in projects:
                if named.lower() in (p['name'].lower(), p['id']):
                    return p['id']
        name = one_blank(name_of(meta, chat)).lower()
        hits = {p['id'] for p in projects if p['name'] and re.search(
            r'(?<!\w)' + re.escape(p['name'].lower()) + r'(?!\w)', name)}
        return hits.pop() if len(hits) == 1 else NO_SAY

    def upward(chat):
        return link(chat, 'from') or link(chat, 'openedBy')

    def walked(chat):
        seen = {chat}
        up = upward(chat)
        while up and up not in seen and len(seen) < CHAIN:
            seen.add(up)
            if say(up) is not NO_SAY:
                return say(up)
            up = upward(up)
        return None

    def guessed(chat):
        tally = {}
        for folder, n in namings(chat).items():
            for p in projects:
                repos = p.get('repos') if isinstance(p.get('repos'), list) else []
                if any(isinstance(r, str) and r and (folder == r or folder.startswith(r + '-')) for r in repos):
                    tally[p['id']] = tally.get(p['id'], 0) + n
                    break
        return most_named(tally)

    def project(chat, active=()):
        if chat in placed:
            return placed[chat]
        if chat in active:
            return None
        found = say(chat)
        if found is NO_SAY:
            found = walked(chat) or guessed(chat)
            up = link(chat, 'from')
            if found is None and up and len(active) < CHAIN - 1:
                found = project(up, active + (chat,))
        placed[chat] = found
        return found

    def code(chat):
        chain = [chat]
        up = link(chat, 'from')
        while up and up not in chain and len(chain) < CHAIN:
            chain.append(up)
            up = link(up, 'from')
        jobs = [job for job in links if is_uuid(job) and link(job, 'openedBy') in chain]
        for group in ([chat], chain, jobs):
            tally = {}
            for member in group:
                for folder, n in namings(member).items():
                    tally[folder] = tally.get(folder, 0) + n
            best = most_named(tally, lambda name: os.path.isdir(os.path.join(dev, name)))
            if best:
                return os.path.join(dev, best)
        return ''

    def place(rows):
        for each in rows:
            if projects:
                each['project'] = project(each['id'])
            if owner:
                each['code'] = code(each['id'])
        if json.dumps(cache, sort_keys=True) != before:
            replace('chat-worktrees.json', json.dumps(cache), '.worktrees-')
        return rows
    return place


# ---- modes

def mode_list(arg):
    sees = seen_by(person_of(arg))
    meta = read_side('chats.json', dict)
    mine = [(chat, info) for chat, info in chats() if sees(chat)
            and not entry_of(meta, chat).get('archived') and not entry_of(meta, chat).get('auto')]
    pinned = [found for found in mine if entry_of(meta, found[0]).get('pinned')]
    others = [found for found in mine if not entry_of(meta, found[0]).get('pinned')][:LIST]
    rows = [row(meta, chat, info) for chat, info in pinned + others]
    projects = project_list()
    owner = os.environ.get('LUMIRO_OWNER') == '1'
    if projects or owner:
        placer(meta, projects, owner)(rows)
    return rows


def cut_text(text):
    return text[:CUT] + CUT_MARK if len(text) > CUT else text


def cut_result(block, refs):
    """A tool result for the screen: long text cut, pictures left behind as references (or dropped without)."""
    content = block.get('content')
    if isinstance(content, str):
        return dict(block, content=cut_text(content))
    if not isinstance(content, list):
        return block
    kept = []
    for item in content:
        if isinstance(item, dict) and item.get('type') == 'image':
            if refs is not None:
                kept.append({'type': 'image', 'source': next(refs)})
        elif isinstance(item, dict) and item.get('type') == 'text' and isinstance(item.get('text'), str):
            kept.append(dict(item, text=cut_text(item['text'])))
        else:
            kept.append(item)
    return dict(block, content=kept)


def page_of(found):
    return {'title': found.get('title'), 'url': found.get('url')} if isinstance(found, dict) else found


def cut_web(block):
    """A web search or fetch result keeps only what its step draws."""
    content = block.get('content')
    if isinstance(content, list):
        return dict(block, content=[page_of(found) for found in content])
    if isinstance(content, dict) and content.get('type') == 'web_fetch_result':
        page = content.get('content')
        title = page.get('title') if isinstance(page, dict) else None
        return dict(block, content={'type': content['type'], 'url': content.get('url'), 'content': {'title': title}})
    return block


def cut_blocks(blocks, chat, line_id):
    refs = ({'type': 'ref', 'chat': chat, 'line': line_id, 'n': n} for n in itertools.count()) if is_uuid(line_id) else None
    kept = []
    for block in blocks:
        if not isinstance(block, dict):
            kept.append(block)
            continue
        kind = block.get('type')
        if kind == 'thinking' and not block.get('thinking'):
            continue
        if kind == 'tool_result':
            kept.append(cut_result(block, refs))
        elif kind == 'image':
            kept.append({'type': 'text', 'text': '[image]'})
        elif kind in ('web_search_tool_result', 'web_fetch_tool_result'):
            kept.append(cut_web(block))
        else:
            kept.append(block)
    return kept


def event_of(turn, chat, fork_at):
    message = turn['message']
    content = message.get('content')
    if isinstance(content, list):
        content = cut_blocks(content, chat, turn.get('uuid'))
    shown_message = {'id': message.get('id'), 'role': message.get('role', turn['type']), 'content': content}
    usage = message.get('usage')
    if turn['type'] == 'assistant' and isinstance(usage, dict):
        shown_message['usage'] = {key: usage[key] for key in USAGE_KEYS if key in usage}
    event = {'type': turn['type'], 'uuid': turn.get('uuid'), 'parent_tool_use_id': None, 'message': shown_message}
    if turn['type'] == 'user':
        event['forkAt'] = fork_at
    if 'steerAt' in turn:
        event['steerAt'] = turn['steerAt']
    return event


def mode_history(chat, arg):
    guard(arg, chat)
    events = deque(maxlen=HISTORY)
    fork_at = None
    try:
        lines = raw_lines(transcript(chat))
        for raw in lines:
            line = parsed(raw)
            turn = as_turn(line) if line else None
            if not turn or turn.get('isSidechain'):
                continue
            if turn.get('isMeta') and not text_of(turn['message'].get('content')).startswith(STOP_HOOK):
                continue
            events.append(event_of(turn, chat, fork_at))
            if turn['type'] == 'assistant':
                fork_at = turn.get('uuid')
    except FileNotFoundError:
        fail('%s: %s' % (NO_CHAT, chat))
    return list(events)


def mode_meta(arg):
    chat = arg.get('id')
    if not is_uuid(chat) or plain_stat(transcript(chat)) is None:
        fail(NO_CHAT)
    guard(arg, chat)
    title = arg.get('title')
    if 'title' in arg and not isinstance(title, str):
        fail(BAD_ARG)
    if any(key in arg and not isinstance(arg[key], bool) for key in ('pinned', 'archived')):
        fail(BAD_ARG)
    if 'project' in arg:
        wanted = arg['project']
        if wanted is not None and not (isinstance(wanted, str) and wanted in {p['id'] for p in project_list()}):
            fail('no such project')
    lock('chats.json')
    meta = read_side('chats.json', dict)
    entry = dict(entry_of(meta, chat))
    if 'title' in arg:
        entry['title'] = one_blank(title)[:TITLE]
        if not entry['title']:
            del entry['title']
    for key in ('pinned', 'archived'):
        if arg.get(key) is True:
            entry[key] = True
        elif key in arg:
            entry.pop(key, None)
    if 'project' in arg:
        entry['project'] = arg['project']
    if entry:
        meta[chat] = entry
    else:
        meta.pop(chat, None)
    replace('chats.json', json.dumps(meta, indent=1), '.chats-')
    return row(meta, chat, os.stat(transcript(chat)))


def words_of(chat):
    """The chat's own words: what the person and the agent said, tool output left out."""
    said = []
    for raw in raw_lines(transcript(chat)):
        if b'"text"' not in raw and b'"content":"' not in raw:
            continue
        line = parsed(raw)
        turn = as_turn(line) if line else None
        if not turn or turn.get('isMeta') or turn.get('isSidechain'):
            continue
        text = one_blank(text_of(turn['message'].get('content')))
        if text and not cli_own(text):
            said.append(text)
    return '\n'.join(said)


def snippet(words, lowered, at, length):
    text = words if len(words) == len(lowered) else lowered
    start = max(0, at - SNIP_BEFORE)
    return ('…' if start else '') + text[start:at + length + SNIP_AFTER].replace('\n', ' ') + '…'


def mode_search(arg):
    wanted = arg.get('q', '')
    if not isinstance(wanted, str):
        fail(BAD_ARG)
    wanted = one_blank(wanted).lower()[:QUERY]
    sees = seen_by(person_of(arg))
    if len(wanted) < 2:
        return []
    meta = read_side('chats.json', dict)
    hits = []
    for chat, info in [found for found in chats() if sees(found[0])][:SEARCH_CHATS]:
        found = row(meta, chat, info)
        if wanted in found['title'].lower():
            found['snippet'] = ''
        else:
            try:
                words = words_of(chat)
            except OSError:
                continue
            lowered = words.lower()
            at = lowered.find(wanted)
            if at < 0:
                continue
            found['snippet'] = snippet(words, lowered, at, len(wanted))
        hits.append(found)
        if len(hits) >= SEARCH_HITS:
            break
    return hits


def mode_shot(arg):
    chat, line_id, n = arg.get('chat'), arg.get('line'), arg.get('n')
    whole = isinstance(n, int) and not isinstance(n, bool) or isinstance(n, float) and n.is_integer()
    if not is_uuid(chat) or not is_uuid(line_id) or not whole or not 0 <= n < SHOTS:
        fail('bad picture')
    guard(arg, chat)
    try:
        for raw in raw_lines(transcript(chat)):
            if line_id.encode() not in raw:
                continue
            line = parsed(raw)
            if not line or line.get('uuid') != line_id or line.get('isSidechain'):
                continue
            pictures = [item.get('source') for block in tool_results(line) for item in block
                        if isinstance(item, dict) and item.get('type') == 'image']
            source = pictures[int(n)] if int(n) < len(pictures) else None
            if isinstance(source, dict) and source.get('type') == 'base64':
                return {'type': source.get('media_type'), 'data': source.get('data')}
            break
    except FileNotFoundError:
        pass
    fail('no such picture')


def tool_results(line):
    """The item lists of a line's tool results, in the order the history counts their pictures."""
    message = line.get('message')
    content = message.get('content') if isinstance(message, dict) else None
    return [block['content'] for block in content if isinstance(block, dict) and block.get('type') == 'tool_result'
            and isinstance(block.get('content'), list)] if isinstance(content, list) else []


def argument(word):
    """The base64url JSON argument as a record; an empty word is an empty record."""
    if ARG_WORD.fullmatch(word) is None:
        fail(BAD_ARG)
    try:
        value = json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)) or b'{}')
    except (ValueError, RecursionError):
        fail(BAD_ARG)
    if not isinstance(value, dict):
        fail(BAD_ARG)
    return value


RECORD_MODES = {'list': mode_list, 'meta': mode_meta, 'search': mode_search, 'shot': mode_shot, 'project': mode_project}


def answer(words):
    mode = words[0] if words else 'list'
    if mode == 'projects':
        return [shown(p) for p in project_list()]
    if mode == 'history':
        if len(words) < 2 or not is_uuid(words[1]):
            fail(USAGE)
        return mode_history(words[1], argument(words[2]) if len(words) > 2 else {})
    if mode in RECORD_MODES:
        return RECORD_MODES[mode](argument(words[1]) if len(words) > 1 else {})
    fail(USAGE)


def main():
    sys.stdout.write(json.dumps(answer(sys.argv[1:]), separators=(',', ':')))
    sys.stdout.flush()


if __name__ == '__main__':
    main()
