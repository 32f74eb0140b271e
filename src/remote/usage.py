"""What the agent's work used: tokens and AI steps per day over the last days, and the chats that used most.

Piped over ssh as `python3 - <argword>`, the word a base64url JSON record {days}. It reads the agent's
transcripts under ~/.claude/projects (only those written to within the period) and the cost log
~/.lumiro/costs.jsonl, one {at, sessionId, cost} a line, which the runs that know their cost append to.
The answer is one JSON value on standard output; a failure is a non-zero exit with one line of words.
"""
import base64
import glob
import json
import math
import os
import re
import sys
import time
from datetime import date, datetime, timedelta, timezone

ARG = 4000
DAYS_MAX = 366
CHATS = 20
TITLE = 80
PARTS = (('input', 'input_tokens'), ('output', 'output_tokens'), ('cacheRead', 'cache_read_input_tokens'),
         ('cacheWrite', 'cache_creation_input_tokens'))


def fail(words):
    sys.stderr.buffer.write((words + '\n').encode('utf-8', 'replace'))
    sys.stderr.flush()
    sys.exit(1)


def record_of(words):
    word = words[0] if words else ''
    if len(word) > ARG or not re.fullmatch(r'[A-Za-z0-9_-]*', word):
        fail('bad argument')
    try:
        value = json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)).decode('utf-8')) if word else {}
    except (ValueError, UnicodeDecodeError):
        fail('bad argument')
    return value if isinstance(value, dict) else fail('bad argument')


def finite(value):
    return isinstance(value, (int, float)) and not isinstance(value, bool) and math.isfinite(value)


def days_of(record):
    days = record.get('days')
    if not finite(days):
        return 30
    return max(1, min(DAYS_MAX, int(days)))


def day_of(stamp):
    """The local day of an ISO time stamp, or None."""
    if not isinstance(stamp, str):
        return None
    try:
        at = datetime.fromisoformat(stamp.replace('Z', '+00:00'))
    except ValueError:
        return None
    if at.tzinfo is None:
        at = at.replace(tzinfo=timezone.utc)
    return at.astimezone().date().isoformat()


def first_words(message):
    content = message.get('content') if isinstance(message, dict) else None
    if isinstance(content, str):
        return content
    for block in content if isinstance(content, list) else []:
        if isinstance(block, dict) and block.get('type') == 'text' and isinstance(block.get('text'), str):
            return block['text']
    return ''


def titles():
    try:
        with open(os.path.expanduser('~/.lumiro/chats.json'), encoding='utf-8') as f:
            data = json.load(f)
        return {k: v['title'] for k, v in data.items() if isinstance(v, dict) and isinstance(v.get('title'), str)}
    except (OSError, ValueError, AttributeError):
        return {}


def read_chat(path, days, since_day):
    """(tokens of the chat, its first words) counted into days; each answer message counts once."""
    seen = set()
    total = 0
    first = ''
    try:
        f = open(path, encoding='utf-8', errors='replace')
    except OSError:
        return 0, ''
    with f:
        for raw in f:
            if not first and '"user"' in raw:
                try:
                    line = json.loads(raw)
                except ValueError:
                    line = None
                if isinstance(line, dict) and line.get('type') == 'user':
                    first = ' '.join(first_words(line.get('message')).split())[:TITLE]
            if '"usage"' not in raw:
                continue
            try:
                line = json.loads(raw)
            except ValueError:
                continue
            if not isinstance(line, dict):
                continue
            message = line.get('message')
            use = message.get('usage') if isinstance(message, dict) else None
            day = day_of(line.get('timestamp'))
            if not isinstance(use, dict) or day is None or day < since_day or day not in days:
                continue
            # A message is counted once over its content blocks; one with no name of its own is counted as it comes.
            key = message.get('id') or line.get('uuid')
            if key is not None:
                if key in seen:
                    continue
                seen.add(key)
            entry = days[day]
            entry['turns'] += 1
            for name, field in PARTS:
                n = use.get(field)
                if isinstance(n, int) and n > 0:
                    entry[name] += n
                    total += n
    return total, first


def costs(days, since_day):
    """Adds the logged costs into the days; answers the first day any cost was logged, or None."""
    first = None
    try:
        f = open(os.path.expanduser('~/.lumiro/costs.jsonl'), encoding='utf-8', errors='replace')
    except OSError:
        return None
    with f:
        for raw in f:
            try:
                line = json.loads(raw)
            except ValueError:
                continue
            if not isinstance(line, dict) or not all(finite(line.get(k)) for k in ('at', 'cost')):
                continue
            try:
                day = date.fromtimestamp(line['at']).isoformat()
            except (OverflowError, OSError, ValueError):
                continue
            first = day if first is None or day < first else first
            if day >= since_day and day in days:
                days[day]['cost'] = round(days[day]['cost'] + line['cost'], 6)
    return first


def main(argv):
    count = days_of(record_of(argv))
    today = date.today()
    order = [(today - timedelta(days=count - 1 - i)).isoformat() for i in range(count)]
    days = {day: {'day': day, 'input': 0, 'output': 0, 'cacheRead': 0, 'cacheWrite': 0, 'turns': 0, 'cost': 0} for day in order}
    since = time.time() - (count + 1) * 86400
    named = titles()
    chats = []
    for path in glob.glob(os.path.expanduser('~/.claude/projects/*/*.jsonl')):
        try:
            if os.path.getmtime(path) < since:
                continue
        except OSError:
            continue
        tokens, first = read_chat(path, days, order[0])
        if tokens:
            chat = os.path.basename(path)[:-len('.jsonl')]
            chats.append({'id': chat, 'title': named.get(chat) or first or chat, 'tokens': tokens})
    cost_since = costs(days, order[0])
    rows = [days[day] for day in order]
    chats.sort(key=lambda c: -c['tokens'])
    answer = {
        'totals': {
            'turns': sum(r['turns'] for r in rows),
            'tokens': sum(r['input'] + r['output'] + r['cacheRead'] + r['cacheWrite'] for r in rows),
            'cost': round(sum(r['cost'] for r in rows), 4),
        },
        'costSince': cost_since,
        'days': rows,
        'chats': chats[:CHATS],
    }
    sys.stdout.write(json.dumps(answer, ensure_ascii=False))


if __name__ == '__main__':
    main(sys.argv[1:])
