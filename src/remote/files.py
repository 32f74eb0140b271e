"""The box's files for the Files window and the code look's tree: places, a folder's listing, what was
made today, where the space goes, and one file's bytes.

Piped over ssh as `python3 - <mode> <argword>` (or run by the door directly). One mode per run: the
answer is one JSON value on standard output (the bytes themselves for `cat`); a failure is a non-zero
exit with one line of words last on standard error. Nothing here writes.

Paths are relative to ~/Documents, or absolute: anywhere where this box may be browsed whole (the owner's
door, LUMIRO_OWNER=1), else inside the home folder, which the code look's tree reaches. A relative path never
leaves Documents, nor an absolute one the home folder, whatever its links point at.
"""
import base64
import json
import os
import re
import stat
import sys
import time

ARG = 4000              # characters of the argument word
LIST = 500              # entries a listing holds; the rest are counted
RECENT = 200            # files made today, newest first
DAY = 24 * 3600
WALK = 50000            # entries a walk of Documents looks at, so a huge tree still answers in time
CHUNK = 64 * 1024
SKIP = {'node_modules', '.git', '__pycache__', '.cache', '.venv'}

ARG_WORD = re.compile(r'[A-Za-z0-9_-]*')
BAD_ARG = 'bad argument'
OUTSIDE = 'That is outside Documents.'
OUTSIDE_HOME = 'That is outside the home folder.'
USAGE = 'usage: files.py places|list|recent|sizes|cat [argword]'


def fail(words):
    # As UTF-8 whatever the box's locale: the caller shows these words as they are.
    sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
    sys.stderr.flush()
    sys.exit(1)


def argument(word):
    """The base64url JSON argument as a record; an empty word is an empty record."""
    if len(word) > ARG or ARG_WORD.fullmatch(word) is None:
        fail(BAD_ARG)
    try:
        value = json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)) or b'{}')
    except (ValueError, RecursionError):
        fail(BAD_ARG)
    if not isinstance(value, dict):
        fail(BAD_ARG)
    return value


def home():
    return os.path.realpath(os.path.expanduser('~'))


def documents():
    return os.path.join(home(), 'Documents')


def wide():
    return os.environ.get('LUMIRO_OWNER') == '1'


def inside(path, folder):
    return path == folder or path.startswith(folder.rstrip('/') + '/')


def resolve(path):
    """The real path a window's path names, or a failure when it may not be read from here."""
    if not isinstance(path, str) or '\0' in path or '\\' in path:
        fail('bad path')
    if path.startswith('/'):
        real = os.path.realpath(path)
        if not wide() and not inside(real, home()):
            fail(OUTSIDE_HOME)
        return real
    if '..' in path.split('/'):
        fail('bad path')
    root = os.path.realpath(documents())
    real = os.path.realpath(os.path.join(root, path)) if path else root
    # A link inside Documents may point anywhere; only the owner's door may follow it out.
    if not inside(real, root) and not wide():
        fail(OUTSIDE)
    return real


def entry(folder, name):
    """{name, dir, size, mtime} of one name in a folder, links judged by what they point at; None when gone."""
    try:
        info = os.stat(os.path.join(folder, name))
    except OSError:
        return None
    return {'name': name, 'dir': stat.S_ISDIR(info.st_mode), 'size': 0 if stat.S_ISDIR(info.st_mode) else info.st_size,
            'mtime': int(info.st_mtime)}


def mode_places(_):
    base = home()
    if not wide():
        return {'wide': False, 'home': base, 'places': [{'name': 'Documents', 'path': ''}]}
    places = [{'name': 'Home', 'path': base}]
    for name in ('Desktop', 'Documents', 'Downloads'):
        if os.path.isdir(os.path.join(base, name)):
            places.append({'name': name, 'path': '' if name == 'Documents' else os.path.join(base, name)})
    places.append({'name': 'File System', 'path': '/'})
    answer = {'wide': True, 'home': base, 'places': places}
    if os.path.isdir(os.path.join(base, 'Desktop')):
        answer['desktop'] = os.path.join(base, 'Desktop')
    return answer


def mode_list(record):
    folder = resolve(record.get('path', ''))
    try:
        names = os.listdir(folder)
    except NotADirectoryError:
        fail('That is not a folder.')
    except FileNotFoundError:
        fail('That folder is gone.')
    except PermissionError:
        fail('That folder cannot be read.')
    entries = [e for e in (entry(folder, name) for name in names) if e is not None]
    entries.sort(key=lambda e: (not e['dir'], -e['mtime'], e['name']))
    return {'root': os.path.realpath(documents()), 'entries': entries[:LIST], 'more': max(0, len(entries) - LIST)}


def walk(root):
    """(relative path, lstat) of every file under root, links not followed, at most WALK entries looked at."""
    seen = 0
    stack = ['']
    while stack and seen < WALK:
        rel = stack.pop()
        try:
            with os.scandir(os.path.join(root, rel)) as names:
                for item in names:
                    seen += 1
                    if seen > WALK:
                        return
                    path = item.name if not rel else rel + '/' + item.name
                    try:
                        info = item.stat(follow_symlinks=False)
                    except OSError:
                        continue
                    if stat.S_ISDIR(info.st_mode):
                        if item.name not in SKIP:
                            stack.append(path)
                    elif stat.S_ISREG(info.st_mode):
                        yield path, info
        except OSError:
            continue


def mode_recent(_):
    root = os.path.realpath(documents())
    since = time.time() - DAY
    made = [(info.st_mtime, path, info.st_size) for path, info in walk(root)
            if info.st_mtime >= since and not any(part.startswith('.') for part in path.split('/'))]
    made.sort(reverse=True)
    return {'root': root, 'files': [{'name': path.rsplit('/', 1)[-1], 'path': path, 'size': size, 'mtime': int(at)}
                                    for at, path, size in made[:RECENT]]}


def mode_sizes(_):
    root = os.path.realpath(documents())
    total = 0
    folders = {}
    for path, info in walk(root):
        total += info.st_size
        top, _, rest = path.partition('/')
        if rest:
            folders[top] = folders.get(top, 0) + info.st_size
    ranked = sorted(folders.items(), key=lambda kv: (-kv[1], kv[0]))
    return {'total': total, 'folders': [{'name': name, 'size': size} for name, size in ranked]}


def mode_cat(record):
    path = resolve(record.get('path', ''))
    try:
        # Opened without waiting, so that a pipe or a device answers at once rather than at the time limit.
        fd = os.open(path, os.O_RDONLY | os.O_NONBLOCK)
    except OSError:
        fail('That file cannot be read.')
    with os.fdopen(fd, 'rb') as f:
        kind = os.fstat(fd).st_mode
        if stat.S_ISDIR(kind):
            fail('That is a folder.')
        if not stat.S_ISREG(kind):
            fail('That is not a file.')
        try:
            out = sys.stdout.buffer
            for piece in iter(lambda: f.read(CHUNK), b''):
                out.write(piece)
            out.flush()
        except OSError:
            fail('That file cannot be read.')


MODES = {'places': mode_places, 'list': mode_list, 'recent': mode_recent, 'sizes': mode_sizes, 'cat': mode_cat}


def main(words):
    if not words or words[0] not in MODES:
        fail(USAGE)
    record = argument(words[1]) if len(words) > 1 else {}
    result = MODES[words[0]](record)
    if words[0] != 'cat':
        sys.stdout.write(json.dumps(result, separators=(',', ':')))
        sys.stdout.flush()


if __name__ == '__main__':
    main(sys.argv[1:])
