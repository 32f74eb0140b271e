"""Prints what the box's chat store makes of the shared vectors, for the tests to compare.

Run as: python3 vectors.py <sessions.py> <vectors folder>
"""
import importlib.util
import json
import os
import sys

spec = importlib.util.spec_from_file_location('sessions', sys.argv[1])
sessions = importlib.util.module_from_spec(spec)
spec.loader.exec_module(sessions)


def load(name):
    with open(os.path.join(sys.argv[2], name), encoding='utf-8') as f:
        return json.load(f)


project = load('project-line.json')
talk = load('talk-line.json')


def title(text):
    return sessions.title_and_project(iter([{'type': 'user', 'message': {'role': 'user', 'content': text}}]))[0]


print(json.dumps({
    'uuid': [sessions.is_uuid(case['text']) for case in load('uuid.json')['cases']],
    'built': [sessions.project_in(case['line']) for case in project['built']],
    'recognised': [sessions.project_in(case['line']) for case in project['recognised']],
    'TALK_LINE': sessions.TALK_LINE,
    'untalked': [sessions.untalked(case['text']).strip() for case in talk['cases']],
    'cli_own': [sessions.cli_own(case['text']) for case in load('cli-markup.json')['cases']],
    'title': [title(case['text']) for case in load('chat-title.json')['cases']],
}))
