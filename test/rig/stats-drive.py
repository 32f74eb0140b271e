"""Runs the stats script over a fixture's steps with a clock of our own.

    python3 stats-drive.py STATS_SCRIPT FIXTURE SECONDS...

FIXTURE holds step0, step1, ... (each a hand-made root with proc/ and sys/). The script first reads
step0; each of its sleeps then moves the root to the next step and the clock on by the next SECONDS,
so every reading is exact. After the last step the run ends. The intervals the script asked to sleep are
written to FIXTURE/slept, one a line.
"""
import os
import runpy
import sys
import time

script, fixture, *seconds = sys.argv[1:]
root = os.path.join(fixture, 'root')
state = {'step': 0, 'clock': 1000.0}


def point(step):
    new = root + '.new'
    os.symlink(f'step{step}', new)
    os.replace(new, root)


def sleep(interval):
    with open(os.path.join(fixture, 'slept'), 'a', encoding='utf-8') as f:
        f.write(f'{interval}\n')
    if state['step'] == len(seconds):
        raise SystemExit(0)
    state['clock'] += float(seconds[state['step']])
    state['step'] += 1
    point(state['step'])


point(0)
os.environ['LUMIRO_STATS_ROOT'] = root
time.sleep = sleep
time.monotonic = lambda: state['clock']
time.time = lambda: 1767000000 + state['clock']
runpy.run_path(script, run_name='__main__')
