// What a work says on the tab over the ring: its name and what it does now, in plain words.
import { T } from '../i18n.js';

export type WorkState = 'needs' | 'working' | 'done';
export type TabInfo = { name: string; now: string; st: '' | 'working' | 'needs' | 'listening' | 'lost' };

// "Done" opens a line when the next character is no letter or digit of any script, or there is none.
const opensWith = (line: string, word: string) =>
  word !== '' &&
  line.slice(0, word.length).toLowerCase() === word.toLowerCase() &&
  !/^[\p{L}\p{N}]/u.test(line.slice(word.length));

/** What a finished work says, given its last line. */
export function doneLine(last: string): string {
  const line = String(last ?? '');
  if (!line.trim()) return T('Done');
  if (opensWith(line, 'Done') || opensWith(line, T('Done'))) return line;
  return T('Done · {last}', { last: line });
}

/** The tab over the ring. */
export function tabOf(facts: {
  list?: boolean;
  words?: boolean;
  work?: { st: WorkState | ''; label: string; now: string } | null;
  listening?: boolean;
  lost?: boolean;
}): TabInfo {
  const { list = false, words = false, work = null, listening = false, lost = false } = facts;
  const live = work?.st === 'working' || work?.st === 'needs';
  // Nothing said yet, or the list shows an ended work: the tab invites new work there.
  if (!words || (list && !live && !listening)) {
    return { name: T('New work'), now: lost ? T('Reconnecting…') : '', st: lost ? 'lost' : '' };
  }
  const st: TabInfo['st'] = listening ? 'listening' : lost ? 'lost' : live ? (work?.st as 'working' | 'needs') : '';
  const nowOf: Record<TabInfo['st'], () => string> = {
    listening: () => T('Listening…'),
    lost: () => T('Reconnecting…'),
    needs: () => work?.now || T('Needs you'),
    working: () => work?.now || T('Working…'),
    '': () => '',
  };
  return { name: work?.label ?? '', now: nowOf[st](), st };
}
