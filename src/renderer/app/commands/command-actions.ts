// The palette's actions (its "Do" group), each offered only where what it presses exists on this page, with
// the Settings row it makes where it has one.
import type { CommandItem } from '../../commands.js';
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { toast, keyOf, reloadAll, setQuiet, startNew } from '../spine/index.js';
import { handsNow, hasKeyboard, inApp, openKeysSheet, toggleHands } from './keys.js';
import { quietCommand } from '../status/index.js';
import { seams, api, drawnOn, page } from '../state/index.js';
import { customize, resetLayout } from '../../drawn/index.js';
import { active } from '../../drawn/screen.js';
import { cleanErr } from '../../plain-words.js';

/**
 * Builds the palette's "Do" items from the page as it stands at the moment of the call.
 * actionItems lists its candidates in one table, each with a shows flag, drops those whose flag is
 * false, strips the flag and slips the plan items in before Sign out. Labels, hints and flags are
 * fixed when the list is built, while most run callbacks look up their target again at the press,
 * so a list kept for long can say something stale. handOffItem stands apart because allItems puts
 * it after the choices.
 */
type Action = Omit<CommandItem, 'group'> & { shows: boolean };

/**
 * Inclusive: a page exactly 900 px wide matches, one of 899 px does not.
 */
const DESKTOP = '(min-width: 900px)';

const closeSettings = () => seams.pages?.close?.('settings');

/** Switches the agent's browser's frame; a failure is told, and Settings shows what the browser does now. */
function switchChromeFrame(): void {
  const frame = seams.chromeFrame;
  if (!frame) return;
  // The new value is the opposite of what the frame says at the press, not of what the label
  // showed. The catch stands before the finally, so Settings is redrawn after a success and after
  // a told failure alike.
  void frame.set(!frame.on())
    .catch((error: unknown) => toast(T(cleanErr(error))))
    .finally(() => seams.settingsPage?.refresh());
}

/** Closes Settings and the chats list, then starts a tour over the page as it then stands. */
const tourFrom = (start: (() => void) | undefined) => () => {
  // Nothing closes while the items are being built: tourFrom only returns the function that does
  // this at the press. A missing start does no harm, since the same value keeps its entry from
  // being offered.
  closeSettings();
  seams.looks?.setDrawer?.(false);
  start?.();
};

/** The first element on screen that a press opens or renames. */
function pressFirst(selector: string): void {
  // offsetParent is null for an element that is not displayed or sits inside one that is not, so
  // hidden copies are passed over. It is also null for a fixed-position element, which this could
  // therefore never press. With no match nothing happens.
  [...document.querySelectorAll<HTMLElement>(selector)].find((node) => node.offsetParent !== null)?.click();
}

const shown = (id: string) => {
  const node = document.getElementById(id);
  // Looks only at the element's own hidden attribute; one hidden by a style or by its parent still
  // counts as shown.
  return Boolean(node && !node.hidden);
};

/** The drawn look on a computer's screen, where its pieces are placed. */
const placeable = () => drawnOn() && active();

/** The saved chat that is open; a new chat counts once the box keeps it. */
const savedChat = (): string | null => page.current;

export function actionItems(): CommandItem[] {
  const agent = AGENT;
  const signOut = api.signOut;
  const looks = seams.looks;
  const codeLook = page.look === 'code';
  // Measured once per call, so a window resized afterwards changes the offers only when the items
  // are next built.
  const computer = matchMedia(DESKTOP).matches;
  const chromeOne = Boolean(seams.chromeFrame?.on());
  // Every entry's label and hint is worked out even when it will not be offered, so they must cope
  // with absent parts, as the layout label does by falling back to an empty string.
  const actions: Action[] = [
    {
      label: codeLook ? T('Switch to the new look: {agent}’s computer', { agent }) : T('Switch to the code look'),
      hint: codeLook ? undefined : T('what changed, file by file · edit it yourself'),
      shows: computer && Boolean(seams.code?.node && looks?.setLook),
      run: () => looks?.setLook?.(codeLook ? 'drawn' : 'code'), setting: { label: T('The code look'), on: codeLook },
    },
    {
      label: looks?.layoutSaid?.() ?? '', hint: keyOf('layout'), keys: 'layout chat only wide focus',
      shows: computer && Boolean(looks?.cycleLayout) && (!codeLook || Boolean(seams.code?.vsc)),
      run: () => looks?.cycleLayout?.(),
    },
    {
      label: T('Notify me here'), hint: T('this device hears when {agent} finishes or needs you', { agent }),
      shows: shown('notifyOn'), run: () => document.getElementById('notifyOn')?.click(), setting: { action: T('Turn on') },
    },
    {
      label: T('Rename your agent'), hint: agent, shows: !OWNER && Boolean(api.rename),
      run: () => {
        closeSettings();
        // Looked up only after Settings has been told to close, so the search sees the page as
        // that call left it.
        pressFirst('.who-rename');
      },
      setting: { action: T('Rename') },
    },
    {
      label: T('Customize layout'), hint: T('resize the ring, the bars, the icons — a drag moves any of them'), shows: placeable(),
      run: () => {
        closeSettings();
        // Unfolding comes before customize, so that customizing starts from the unfolded page.
        seams.looks?.setFolded(false);
        customize(true);
      },
      setting: { action: T('Customize') },
    },
    {
      label: T('Reset layout'), hint: T('every piece, icon and window back where it started'), shows: placeable(),
      run: resetLayout, setting: { action: T('Reset') },
    },
    {
      label: T('Tour of the screen'), hint: T('what each part does, in 30 seconds'), keys: 'help tutorial guide',
      shows: Boolean(seams.tour?.again), run: tourFrom(seams.tour?.again), setting: { action: T('Start') },
    },
    {
      label: T('What’s new'), hint: T('the newest features, one at a time'), keys: 'news new features update changes',
      shows: Boolean(seams.tour?.newsAgain), run: tourFrom(seams.tour?.newsAgain), setting: { action: T('Start') },
    },
    { label: T('New chat'), hint: inApp() ? keyOf('new') : undefined, shows: true, run: () => void startNew() },
    {
      label: T('Find in this chat'), hint: keyOf('find'), keys: 'find search words',
      shows: Boolean(seams.find?.isOn()) && page.state.items.length > 0,
      // Once the palette has closed and given the focus back.
      run: () => void setTimeout(() => seams.find?.open(), 0),
    },
    {
      label: T('Stop {agent}', { agent }), hint: `${T('this chat')} · ${keyOf('stop')}`, shows: page.state.busy,
      // The busy flag was read when the list was built, so the work may have ended by the time of
      // the press; a failed stop is dropped without a word.
      run: () => void api.stop?.().catch(() => undefined),
    },
    {
      label: T('Keyboard shortcuts'), hint: keyOf('keys'), keys: 'keys keyboard hotkeys shortcuts', shows: hasKeyboard(),
      run: () => {
        closeSettings();
        openKeysSheet();
      },
      setting: { action: T('Show') },
    },
    {
      label: T('Hands'), hint: `${T('steer it with your hand in front of the camera')} · ${keyOf('hands')}`, keys: 'hands gesture camera',
      shows: Boolean(api.hands), run: toggleHands, setting: { label: T('Hands'), on: handsNow() },
    },
    { label: T('Compact this chat'), hint: T('frees its memory'), shows: savedChat() !== null, run: () => quietCommand('/compact') },
    {
      label: T('Reload the app'), hint: page.frameReady ? T('installs Lumiro {version} too', { version: page.frameReady }) : undefined,
      shows: true, run: reloadAll, setting: { action: T('Reload') },
    },
    {
      label: page.quiet ? T("Show {agent}'s steps", { agent }) : T("Hide {agent}'s steps", { agent }),
      hint: page.quiet ? T('tools and thinking in the chat') : T('one quiet loader'),
      shows: page.look === 'code', run: () => setQuiet(!page.quiet), setting: { label: T('{agent}’s steps in the chat', { agent }), on: !page.quiet },
    },
    {
      label: chromeOne ? T('Chrome: back to two bars') : T('Chrome in one frame, like a native app'),
      hint: T('its own tab row is the window’s top · on all your screens'), keys: 'chrome frame bar title tabs native',
      shows: Boolean(seams.chromeFrame?.known()), run: switchChromeFrame, setting: { label: T('Chrome in one frame'), on: chromeOne },
    },
    {
      label: T('Sign out'), hint: T('this device'), shows: Boolean(signOut),
      run: () => void signOut?.().catch((error: unknown) => toast(T(cleanErr(error)))), setting: { action: T('Sign out') },
    },
  ];
  // The flag is taken out here because CommandItem has no place for it; the rest keeps the table's
  // order.
  const offered = actions.filter((a) => a.shows).map(({ shows: _, ...item }): CommandItem => ({ group: 'Do', ...item }));
  // The own plan, free models and Plans stand just before Sign out.
  const out = offered.findIndex((item) => item.label === T('Sign out'));
  // Sign out is found by its translated label, so the text here and in the table must stay the
  // same, or the plans land at the end. With Sign out at index 8 and two plan items, those take 8
  // and 9 and Sign out moves to 10; without Sign out they are appended.
  offered.splice(out < 0 ? offered.length : out, 0, ...(seams.plans?.items?.() ?? []));
  return offered;
}

/** The last action: a hand-off by hand, while a saved chat is open. */
export function handOffItem(): CommandItem[] {
  // An empty list rather than null, because allItems spreads the result.
  if (savedChat() === null || !seams.handOffNow) return [];
  const handOff = seams.handOffNow;
  return [{ group: 'Do', label: T('Hand off to a fresh chat'), hint: T('writes a note, then opens a new chat'), run: () => handOff() }];
}
