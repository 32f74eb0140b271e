// What the door pushes about the other chats: the live list (the rows' marks, the counts that need the
// person, the queue on screen), the projects, one work's events, and the other people on the agent.
// The ssh shape's bridge offers none of these, and then nothing here ever runs but the marks' redraw.
import { liveMarks, needCounts, type LiveMarks } from '../../chat-list.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { isRec, reduce } from '../../transcript.js';
import type { AgentEvent } from '../../api.js';
import { el, openChat, refreshSessions } from '../spine/index.js';
import { drawQueue } from '../composer/index.js';
import { seams, page, ui, type LiveEntry } from '../state/index.js';
import { when } from '../../plain-words.js';
import { drawJobs, drawJobsSoon } from './works.js';

const MARKS: readonly (keyof LiveMarks)[] = ['working', 'needs-you', 'unread'];

/** Marks each row working, needing the person or unread, each project head from its chats, and the counts. */
export function drawLiveChats(): void {
  const open = openChat();
  const heads = new Map<string, { working: boolean; 'needs-you': boolean }>();
  for (const li of ui.sessions?.querySelectorAll<HTMLElement>('li[data-chat]') ?? []) {
    const chat = li.dataset.chat ?? '';
    const marks = liveMarks(page.liveChats.get(chat), chat === open);
    for (const mark of MARKS) if (li.classList.contains(mark) !== marks[mark]) li.classList.toggle(mark, marks[mark]);
    const project = li.dataset.project;
    if (!project) continue;
    const head = heads.get(project) ?? { working: false, 'needs-you': false };
    head.working ||= marks.working;
    head['needs-you'] ||= marks['needs-you'];
    heads.set(project, head);
  }
  for (const head of ui.sessions?.querySelectorAll<HTMLElement>('li.project-head') ?? []) {
    const marks = heads.get(head.dataset.project ?? '');
    head.classList.toggle('working', Boolean(marks?.working));
    head.classList.toggle('needs-you', Boolean(marks?.['needs-you']));
  }
  const counts = needCounts(page.liveChats.values(), open);
  const menu = document.getElementById('menuBtn');
  const badge = counts.all ? String(counts.all) : '';
  if (menu && (menu.dataset.needs ?? '') !== badge) menu.dataset.needs = badge;
  seams.looks?.needYou?.(counts.others);
  seams.ring?.draw();
  seams.settings?.drawModelPick();
}

/** The door's whole list of live chats, at each start, end, question or change of one. */
export function onConvs(list: unknown): void {
  const entries = Array.isArray(list) ? list.filter((chat): chat is LiveEntry => isRec(chat) && typeof chat.id === 'string') : [];
  page.liveChats = new Map(entries.map((chat) => [chat.id, chat]));
  seams.morning?.refresh();
  drawLiveChats();
  drawJobs();
  drawQueue();
  // A chat that starts or ends moves in the list.
  refreshSessions();
}

/** A project added or removed by chat shows at once rather than after the minute. */
export function onProjects(list: unknown): void {
  if (!Array.isArray(list)) return;
  page.projects = list.filter((p) => isRec(p) && typeof p.id === 'string' && typeof p.name === 'string') as typeof page.projects;
  page.projectsAt = Date.now();
  refreshSessions();
}

/** One event of another work at work: it feeds that work's private copy, once its peek brought one. */
export function onJob(job: { chat?: unknown; ev?: unknown } | null): void {
  const state = typeof job?.chat === 'string' ? page.jobStates.get(job.chat) : undefined;
  if (!state || !isRec(job?.ev)) return;
  reduce(state, job.ev as AgentEvent);
  drawJobsSoon();
}

type Other = { name?: unknown; now?: unknown; at?: unknown };

function otherTag(person: Other): HTMLElement {
  const name = typeof person.name === 'string' ? person.name : '';
  const live = person.now === true;
  const tag = el('span', live ? 'k-tag k-live' : 'k-tag');
  tag.append(el('i'), document.createTextNode(name));
  tag.dataset.initial = [...name][0] ?? '';
  tag.setAttribute('role', 'img');
  const at = typeof person.at === 'number' ? person.at : 0;
  const words = live ? T('{name} is using {agent} now', { name, agent: AGENT }) : T('{name} used {agent} · {when}', { name, agent: AGENT, when: when(at) });
  tag.setAttribute('aria-label', words);
  tag.title = words;
  return tag;
}

/** The other people on the agent: one tag each in the top bar and in the drawn look's bar. */
export function onOthers(list: unknown): void {
  const people = Array.isArray(list) ? list.filter(isRec) : [];
  for (const box of [document.getElementById('others'), seams.drawn?.others ?? null]) {
    if (!box) continue;
    box.replaceChildren(...people.map(otherTag));
    box.hidden = people.length === 0;
  }
}
