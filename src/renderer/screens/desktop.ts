// The Desktop window: the whole desktop of the agent's box, live, in the streamer page the door serves for
// it. While the person only watches, a clear shield lies over the picture so that no stray press or key acts
// on the desktop; Take over and Hand back go through the door, and every answer and push of the door says
// who holds control; the window only draws it. Typed input travels in order, and only while the person drives.
import type { Api } from '../api.js';
import { doorPath } from '../door/base.js';
import { onDoor } from '../door/events.js';
import { T } from '../i18n.js';
import { iconButton, type ButtonMaker, type El } from '../kit.js';
import { AGENT } from '../name.js';
import { inOrder, type DesktopInput } from '../in-order.js';
import { BLANK, screenPlace, screenShell, touch } from './shell.js';
import { createSound } from './sound.js';
import { typingBar } from './typing-bar.js';
import { drives, readState, type DesktopState } from './desktop-state.js';

export type DesktopHandle = {
  show(drive?: boolean): void;
  close(byHand?: boolean): Promise<void>;
  isOpen(): boolean;
  node: HTMLElement;
  unlock(): void;
  working(): void;
  showsBrowser(): boolean;
};

export type DesktopDeps = { api: Api; el: El; button: ButtonMaker; toast: (text: string) => void };

const KEYS = [['↵', 'Return'], ['⇥', 'Tab'], ['⌫', 'BackSpace'], ['esc', 'Escape']] as const;
type Native = { driving?(on: boolean): Promise<void> };
const native = (): Native | undefined => (globalThis as { lumiroNative?: Native }).lumiroNative;

const wordsOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

export function initDesktop({ api, el, button, toast }: DesktopDeps): DesktopHandle {
  const title = T('{agent}’s desktop', { agent: AGENT });
  let open = false;
  let dismissed = false;
  let state: DesktopState = { available: false, control: 'agent', here: false };
  let loaded = false;
  let soundWanted = true;
  let told = false;
  // The door has answered since this opening: until then the window says it is connecting.
  let heard = false;

  const sound = createSound(doorPath('/desktop/sound'));
  const ask = (action: 'watch' | 'take' | 'give' | 'input', arg?: unknown) => api.desktop!(action, arg);
  const queue = inOrder((ev) => ask('input', ev), (err) => toast(wordsOf(err)));

  const shell = screenShell({
    el, title, key: 'desktop',
    start: () => screenPlace((w) => Math.max(16, innerWidth - w - 40), 40),
    closeTitle: T('Close — it opens again next time {agent} uses the desktop', { agent: AGENT }),
    onClose: () => void close(true),
  });
  const { node, frame, view, chip } = shell;
  const take = button('k-btn k-primary k-sm', T('Take over'), (e) => e.isTrusted && press());
  const speaker = iconButton('🔊', T('Sound on / off'), (e) => {
    if (!e.isTrusted) return;
    soundWanted = !soundWanted;
    speaker.textContent = soundWanted ? '🔊' : '🔇';
    if (soundWanted && open) {
      sound.unlock();
      sound.start();
    } else sound.stop();
  }, { bar: true });
  shell.tools.append(take, speaker);

  const shield = el('div', 'dsk-shield');
  shield.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    if (e.isTrusted && state.available) press();
  });
  const hint = el('div', 'scr-hint', T('Click to take over'));
  const empty = el('div', 'scr-empty', T('Connecting to the desktop…'));
  view.append(shield, hint, empty);

  const send = (ev: DesktopInput) => {
    if (drives(state)) queue.push(ev);
  };
  const bar = typingBar({
    // An input method's unfinished word is typed once, when it is committed: emptied mid-word, the field
    // would hand the whole word over again at each letter.
    el, button, label: T('Type into the desktop'), keys: KEYS, whole: true,
    text: (text) => send({ type: 'text', text }),
    key: (key) => send({ type: 'key', key }),
  });
  node.append(bar.form);

  function paint(next?: DesktopState): void {
    if (next) {
      state = next;
      heard = true;
    }
    const mine = drives(state);
    const row = mine
      ? { chip: T('You are in control'), take: T('Hand back'), shield: false }
      : state.control === 'ivor'
        ? { chip: T('You have it on another screen'), take: T('Take over here'), shield: true }
        : { chip: T('{agent} is in control', { agent: AGENT }), take: T('Take over'), shield: true };
    chip.textContent = state.available ? row.chip : T('Not running');
    take.textContent = row.take;
    take.disabled = !state.available && !mine;
    // Until the door answers, the shield lies over the empty frame; a press on it does nothing then.
    shield.hidden = heard ? !state.available || !row.shield : false;
    hint.hidden = !state.available || !row.shield;
    bar.form.hidden = !(mine && touch.matches);
    empty.hidden = state.available;
    empty.textContent = heard ? T('The desktop isn’t running right now.') : T('Connecting to the desktop…');
    node.classList.toggle('scr-mine', mine);
    // The shield stops the pointer only: while the person watches, the picture is out of the tab order and
    // inert, so that no key reaches the box through the streamer page's own input; Take over gives it back.
    frame.inert = !mine;
    frame.tabIndex = mine ? 0 : -1;
    if (mine !== told) {
      told = mine;
      // Control gone, by a hand back or the door's word: what the person typed and still waits is not sent,
      // and the keyboard leaves the picture.
      if (!mine) {
        queue.clear();
        if (document.activeElement === frame) frame.blur();
      }
      void native()?.driving?.(mine).catch(() => undefined);
    }
    if (open && state.available && !loaded) load();
    if (mine) frame.focus();
  }

  function load(): void {
    frame.src = doorPath('/desktop/');
    loaded = true;
  }

  // One answer of the door's drawn; a failure is shown and counts as no answer.
  async function answer(action: 'watch' | 'take' | 'give', arg?: unknown): Promise<boolean> {
    try {
      paint(readState(await ask(action, arg), state));
      // A take the door answered after the window went (a slow line): control goes back to the agent all the same.
      if (!open && drives(state)) void answer('give');
      return true;
    } catch (failure) {
      toast(wordsOf(failure));
      return false;
    }
  }

  function press(): void {
    sound.unlock();
    const done = drives(state) ? (queue.clear(), answer('give')) : answer('take', { phone: touch.matches });
    void done.then((ok) => {
      // The door reshapes the desktop for the phone, or back, and restarts its stream: a fresh load joins it.
      if (ok && touch.matches && open) load();
    });
  }

  function show(drive = false): void {
    if (open) shell.win.toFront();
    else {
      open = true;
      node.hidden = false;
      heard = false;
      if (soundWanted) {
        sound.unlock();
        sound.start();
      }
      paint();
      void answer('watch');
    }
    if (drive && !drives(state) && state.available) press();
  }

  async function close(byHand = false): Promise<void> {
    if (!open) return;
    if (byHand) dismissed = true;
    queue.clear();
    // Control goes back to the agent before the window goes; a hand back that fails keeps the window, live.
    if (drives(state) && !(await answer('give'))) return;
    if (!open) return;
    sound.stop();
    open = false;
    node.hidden = true;
    shell.unmax();
    frame.src = BLANK;
    loaded = false;
    if (told) {
      told = false;
      void native()?.driving?.(false).catch(() => undefined);
    }
  }

  onDoor(api, 'onDesktop', (pushed) => {
    if (open) paint(readState(pushed, state));
  });
  touch.addEventListener('change', () => paint());
  paint();

  return {
    show, close, node,
    isOpen: () => open,
    unlock: () => sound.unlock(),
    working() {
      if (dismissed) return;
      if (!open) shell.win.reset();
      show();
    },
    showsBrowser: () => !touch.matches,
  };
}
