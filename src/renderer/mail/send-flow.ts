// The two presses of Send: the first asks the door what exactly would go and shows it; the second hands back
// only that preview's code, so what leaves is what the person last saw. Send later… makes the same first press
// with a time field, and its second press hands the draft to the door to send by itself at that time.
import { refusalIn } from '../door/refusal.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { goesAt, isoOfLocal, laterField, quoteTexts, refusalWords, type Draft, type PreviewRecord } from '../mail-rules.js';
import { heldWhileOnItsWay, sending } from './on-its-way.js';
import type { MailCtx } from './door.js';
import { errorWords } from './door.js';

export type SenderPick = { account: string; from: string; who?: unknown };
export type SendFlowOptions = {
  before?: () => Promise<boolean> | boolean;
  shown?: (preview: PreviewRecord) => void;
  /** Answers false when the preview is not what the person sees: the presses stay disarmed. */
  agrees?: (preview: PreviewRecord) => boolean;
  sent: () => Promise<void> | void;
  as?: () => SenderPick | null;
  label?: string;
  scheduled?: (() => Promise<void> | void) | null;
};
export type SendControls = { send: HTMLButtonElement; later: HTMLButtonElement | null; preview: HTMLElement; disarm(): void };

type SendAnswer = { preview?: PreviewRecord; code?: unknown; bind?: unknown; dryRun?: boolean; left?: boolean; copy?: boolean };

export function sendFlow(ctx: MailCtx, draft: Pick<Draft, 'id' | 'to'>, options: SendFlowOptions): SendControls {
  const { el, button, toast, mail } = ctx;
  const label = options.label ?? T('Send…');
  const before = options.before ?? (() => true);
  const as = options.as ?? (() => null);
  // `turn` counts the disarms, so a preview that answers after the words or the sender changed is dropped.
  const state: { code: unknown; bind: unknown; later: boolean; seen: PreviewRecord | null; turn: number } = {
    code: null, bind: null, later: false, seen: null, turn: 0,
  };

  const preview = el('div', 'ml-preview');
  preview.hidden = true;
  const send = button('k-btn k-primary ml-send', label, () => void press(false));
  const later = options.scheduled ? button('k-btn ml-later', T('Send later…'), () => void press(true)) : null;
  // A press outlives its pane: one drawn anew while it waits keeps its Send disabled until it lands.
  const key = `mail:${draft.id}`;
  heldWhileOnItsWay(key, [send]);

  // The field outlives a preview, so a time picked earlier on this pane is offered again while it is ahead.
  const field = el('input', 'k-field ml-at');
  field.type = 'datetime-local';
  field.step = '60';
  field.setAttribute('aria-label', T('Send at'));
  const timeLine = el('b', 'ml-time');
  field.addEventListener('input', () => drawTime());

  function drawTime(): void {
    const at = isoOfLocal(field.value);
    const seen = state.seen;
    timeLine.textContent = at && seen
      ? T('This goes out on {when} from {from} to {to}.', { when: goesAt(at), from: seen.from, to: seen.to })
      : T('Pick the day and time it goes.');
  }

  function disarm(): void {
    state.turn += 1;
    state.code = null;
    state.bind = null;
    state.later = false;
    preview.hidden = true;
    preview.replaceChildren();
    send.textContent = label;
    if (later) later.hidden = false;
  }

  function arm(answer: SendAnswer & { preview: PreviewRecord }, isLater: boolean): void {
    state.code = answer.code;
    state.bind = answer.bind ?? null;
    state.later = isLater;
    state.seen = answer.preview;
    const lines: HTMLElement[] = [el('p', 'ml-small', T('Subject: {subject}', { subject: answer.preview.subject ?? '' }))];
    for (const line of quoteTexts(answer.preview)) lines.push(el('p', line.small ? 'ml-small' : null, line.text));
    if (isLater) {
      const row = el('label', 'ml-at-row');
      row.append(el('span', null, T('Send at')), helpMark({
        el, topic: T('Send later'),
        text: T('It waits here and goes by itself at that time, with the same checks as a Send. If the reply, a price or their thread changes before then, it stays here and you are told. Until then you can cancel it on the card.'),
      }), field);
      drawTime();
      preview.replaceChildren(el('p', null, ''), ...lines, row);
      preview.firstElementChild!.append(timeLine);
      send.textContent = T('Schedule it');
      if (later) later.hidden = true;
    } else {
      const head = el('p');
      head.append(el('b', null, T('This goes out now from {from} to {to}.', { from: answer.preview.from, to: answer.preview.to })));
      preview.replaceChildren(head, ...lines);
      send.textContent = T('Send it now');
    }
    preview.hidden = false;
    options.shown?.(answer.preview);
  }

  function fillField(): void {
    const now = new Date();
    const next = laterField(field.value, now);
    field.value = next.value;
    field.min = next.min;
    field.max = next.max;
  }

  async function schedule(pick: SenderPick | null): Promise<void> {
    const answer = await mail<{ scheduled?: string }>('schedule', { id: draft.id, at: isoOfLocal(field.value), bind: state.bind, ...(pick ? { as: pick } : {}) });
    disarm();
    toast(T('Scheduled: it goes to {to} on {when}.', { to: draft.to, when: goesAt(answer.scheduled) }));
    await options.scheduled?.();
  }

  function told(answer: SendAnswer): Promise<void> | void {
    disarm();
    if (answer.dryRun) return void toast(T('Test run: nothing was sent.'));
    const to = draft.to;
    toast(answer.left ? T('Sent to {to}. Its copy is still in your mailbox’s Drafts: delete it there.', { to })
      : answer.copy ? T('Sent to {to}.', { to })
        : T('Sent to {to} — but no copy could be kept in your Sent folder.', { to }));
    return options.sent();
  }

  function press(isLater: boolean): Promise<void> {
    return sending(key, () => pressed(isLater));
  }

  async function pressed(isLater: boolean): Promise<void> {
    // Send later… always asks afresh: a waiting "Send it now" code never reaches a schedule.
    if (isLater) disarm();
    const turn = state.turn;
    send.disabled = true;
    try {
      if (!(await before())) return;
      const pick = as();
      if (state.code !== null && state.later) return await schedule(pick);
      if (isLater) fillField();
      const answer = await mail<SendAnswer>('send', { id: draft.id, ...(state.code !== null ? { code: state.code } : {}), ...(pick ? { as: pick } : {}) });
      if (answer && answer.preview) {
        const shown = answer as SendAnswer & { preview: PreviewRecord };
        if (turn === state.turn && (options.agrees?.(shown.preview) ?? true)) arm(shown, isLater);
        return;
      }
      await told(answer ?? {});
    } catch (error) {
      disarm();
      const refusal = refusalIn(error);
      toast(refusal ? refusalWords(refusal) : T('Couldn’t send: {error}', { error: errorWords(error) }));
    } finally {
      send.disabled = false;
    }
  }

  return { send, later, preview, disarm };
}
