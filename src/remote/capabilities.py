"""What the agent can use: its connectors (tool servers) with their state, and its skills, each with its use
over the last 7 days.

Piped over ssh as `python3 - <mode>`: `overview` reads the last check, `check` asks the agent CLI anew
(`claude mcp list`, which may take a while) and keeps the answer in ~/.lumiro/capabilities.json. Uses are
counted from the agent's transcripts of the last 7 days. The answer is one JSON value on standard output;
a failure is a non-zero exit with one line of words.
"""
import glob
import json
import os
import re
import subprocess
import sys
import tempfile
import time

WEEK = 7 * 86400
CHECK_TIME = 180
NOTE = 200
KEPT = os.path.expanduser('~/.lumiro/capabilities.json')
CHECKING = os.path.expanduser('~/.lumiro/capabilities.checking')
# A line of `claude mcp list`: "name: target - ✓ Connected", "… - ✗ Failed to connect", "… - ⚠ Needs authentication".
SERVER_LINE = re.compile(r'^([^:\s][^:]*):\s+(.*?)\s+-\s+(\S+)\s+(.+)$')
TOOL = re.compile(r'"type"\s*:\s*"tool_use"')


def fail(words):
    sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
    sys.stderr.flush()
    sys.exit(1)


def state_of(words):
    low = words.lower()
    if 'connected' in low and 'fail' not in low:
        return 'ok'
    if 'auth' in low:
        return 'auth'
    return 'fail'


def read_list(text):
    servers = []
    for line in text.splitlines():
        found = SERVER_LINE.match(line.strip())
        if not found:
            continue
        name, target, _, words = found.groups()
        state = state_of(words)
        server = {'name': name.strip(), 'kind': 'http' if re.match(r'https?://', target) else 'stdio', 'state': state}
        if state == 'fail':
            server['note'] = words.strip()[:NOTE]
        servers.append(server)
    return servers


def write_whole(path, text):
    os.makedirs(os.path.dirname(path), exist_ok=True)
    fd, temp = tempfile.mkstemp(dir=os.path.dirname(path), prefix='.new-')
    with os.fdopen(fd, 'w', encoding='utf-8') as f:
        f.write(text)
    os.replace(temp, path)


def kept():
    try:
        with open(KEPT, encoding='utf-8') as f:
            data = json.load(f)
        return data if isinstance(data, dict) else {}
    except (OSError, ValueError):
        return {}


def checking():
    try:
        with open(CHECKING, encoding='utf-8') as f:
            pid = int(f.read().strip())
        os.kill(pid, 0)
        return True
    except (OSError, ValueError):
        return False


def check():
    write_whole(CHECKING, str(os.getpid()))
    try:
        done = subprocess.run(['claude', 'mcp', 'list'], capture_output=True, text=True, timeout=CHECK_TIME,
                              stdin=subprocess.DEVNULL, encoding='utf-8', errors='replace')
    except FileNotFoundError:
        fail('this computer has no claude to ask')
    except subprocess.TimeoutExpired:
        fail('claude mcp list did not answer within %d s' % CHECK_TIME)
    finally:
        try:
            os.remove(CHECKING)
        except OSError:
            pass
    if done.returncode != 0:
        last = done.stderr.strip().splitlines()
        fail(last[-1] if last else 'claude mcp list failed')
    write_whole(KEPT, json.dumps({'servers': read_list(done.stdout), 'checkedAt': int(time.time())}))


def skills():
    found = []
    for path in sorted(glob.glob(os.path.expanduser('~/.claude/skills/*/SKILL.md'))):
        name = os.path.basename(os.path.dirname(path))
        about = ''
        try:
            with open(path, encoding='utf-8', errors='replace') as f:
                head = f.read(4000)
        except OSError:
            continue
        if head.startswith('---'):
            for line in head.split('\n')[1:]:
                if line.strip() == '---':
                    break
                key, _, value = line.partition(':')
                if key.strip() == 'name' and value.strip():
                    name = value.strip().strip('"\'')
                elif key.strip() == 'description':
                    about = value.strip().strip('"\'')
        found.append({'name': name, 'about': about})
    return found


def uses(since):
    """Tool uses of the last week: by server (its mcp__ tools) and by skill."""
    servers = {}
    used = {}
    for path in glob.glob(os.path.expanduser('~/.claude/projects/*/*.jsonl')):
        try:
            if os.path.getmtime(path) < since:
                continue
            f = open(path, encoding='utf-8', errors='replace')
        except OSError:
            continue
        with f:
            for raw in f:
                if not TOOL.search(raw):
                    continue
                try:
                    line = json.loads(raw)
                    content = line['message']['content']
                except (ValueError, KeyError, TypeError):
                    continue
                for block in content if isinstance(content, list) else []:
                    if not isinstance(block, dict) or block.get('type') != 'tool_use':
                        continue
                    name = str(block.get('name') or '')
                    if name.startswith('mcp__'):
                        server = name.split('__')[1]
                        servers[server] = servers.get(server, 0) + 1
                    elif name == 'Skill' and isinstance(block.get('input'), dict):
                        skill = str(block['input'].get('skill') or block['input'].get('command') or '')
                        used[skill] = used.get(skill, 0) + 1
    return servers, used


def main(argv):
    mode = argv[0] if argv else 'overview'
    if mode == 'check':
        check()
    elif mode != 'overview':
        fail('bad mode')
    data = kept()
    by_server, by_skill = uses(time.time() - WEEK)
    servers = [s for s in data.get('servers', []) if isinstance(s, dict) and isinstance(s.get('name'), str)]
    for server in servers:
        # The CLI names a server's tools with its name's blanks and dots as underscores.
        server['uses7'] = by_server.get(re.sub(r'[^A-Za-z0-9_-]', '_', server['name']), 0)
    listed = [dict(skill, uses7=by_skill.get(skill['name'], 0)) for skill in skills()]
    listed.sort(key=lambda s: -s['uses7'])
    at = data.get('checkedAt')
    sys.stdout.write(json.dumps({
        'servers': servers,
        'skills': listed,
        'checkedAt': at if isinstance(at, (int, float)) else None,
        'checking': checking(),
    }, ensure_ascii=False))


if __name__ == '__main__':
    main(sys.argv[1:])
