// Mods: the box's mods with their switches, and the engine's side of the `ui` talk for the chat on screen:
// the panes it keeps open, the drawing of each instance (by component and id), and the person's presses,
// typed answers and picks, which it takes. A closed pane leaves the list and the feed says so, as the
// engine does. A test changes what shows through `modsOf(door)`, and says it on the feed with `emit`.
import { failed, ok, type Answer, type DoorFamily, type StandInDoor } from './types.js';

export type ModPaneFixture = { id: string; title?: string; plugin?: string };
export type ModsState = {
  mods: { name: string; description: string; on: boolean }[];
  panes: ModPaneFixture[];
  /** A drawing by "component:instance id"; an instance with none gets no tree. */
  trees: Record<string, unknown>;
};

export const CLOCK_TREE = {
  type: 'Box', props: { flexDirection: 'column', gap: 1, padding: 1, borderStyle: 'round' },
  children: [
    { type: 'Text', props: { color: 'magentaBright', bold: true }, children: ['09:41'] },
    { type: 'Markdown', props: { text: 'Next: **stand-up** at 10:00 · [agenda](https://example.com/agenda)' } },
    { type: 'Input', props: { label: 'Remind me', placeholder: 'in 5 min', key: 'remind' }, press: { plugin: 'clock', handle: 'h-remind' } },
    { type: 'Select', props: { label: 'Zone', value: 'utc', key: 'zone', options: [{ label: 'UTC', value: 'utc' }, { label: 'Warsaw', value: 'waw' }] }, press: { plugin: 'clock', handle: 'h-zone' } },
    { type: 'Box', props: { gap: 1 }, children: [
      { type: 'Button', props: { variant: 'primary', label: 'Snooze', key: 'snooze' }, press: { plugin: 'clock', handle: 'h-snooze' } },
      { type: 'Button', props: { plain: true, label: 'Dismiss', role: 'dismiss' }, press: { plugin: 'clock', handle: 'h-dismiss' } },
    ] },
    { type: 'Raster', props: {} },
  ],
};

const BAND_TREE = { type: 'Text', props: { dimColor: true }, children: ['Focus block until 11:00 — the clock mod keeps time'] };

const fresh = (): ModsState => ({
  mods: [
    { name: 'clock', description: 'A clock pane and the time in the status line', on: true },
    { name: 'standup', description: 'Asks what you did yesterday, every morning', on: false },
  ],
  panes: [{ id: 'clock', title: 'Clock', plugin: 'clock' }],
  trees: { 'Pane:clock': CLOCK_TREE, 'AbovePrompt:above-prompt': BAND_TREE },
});

const states = new WeakMap<StandInDoor, ModsState>();
/** The door's mods and what they show; made on first use, kept while the door runs. */
export const modsOf = (door: StandInDoor): ModsState => states.get(door) ?? states.set(door, fresh()).get(door)!;
/** Back to the fixture: two mods, the clock's pane, the clock's drawing and the band. */
export const resetMods = (door: StandInDoor): void => void states.set(door, fresh());

type Msg = Record<string, unknown>;
const UI: Readonly<Record<string, (door: StandInDoor, s: ModsState, m: Msg) => Answer>> = {
  ui_panes: (_door, s) => ok({ panes: s.panes }),
  ui_render: (_door, s, m) => ok(Object.hasOwn(s.trees, `${m.component}:${m.instance_id}`) ? { tree: s.trees[`${m.component}:${m.instance_id}`] } : {}),
  ui_press: () => ok({ handled: true }),
  ui_input: () => ok({ handled: true }),
  ui_select: () => ok({ handled: true }),
  ui_close(door, s, m) {
    s.panes = s.panes.filter((p) => p.id !== m.id);
    setTimeout(() => door.emit('onEvent', { type: 'system', subtype: 'ui_panes', panes: s.panes }), 0);
    return ok(null);
  },
};

function switchMod(s: ModsState, name: unknown, on: boolean): Answer {
  const mod = s.mods.find((m) => m.name === name);
  if (!mod) return failed(`no mod named ${String(name)}`);
  mod.on = on;
  return ok(s.mods);
}

const MODS: Readonly<Record<string, (s: ModsState, name: unknown) => Answer>> = {
  list: (s) => ok(s.mods),
  on: (s, name) => switchMod(s, name, true),
  off: (s, name) => switchMod(s, name, false),
};

export const mods: DoorFamily = {
  answer(door, member, [first, second]) {
    if (member === 'ui') {
      const m = (first ?? {}) as Msg;
      const subtype = String(m.subtype);
      return Object.hasOwn(UI, subtype) ? UI[subtype](door, modsOf(door), m) : failed(`no such ui message: ${subtype}`);
    }
    if (member === 'mods') {
      const mode = String(first);
      return Object.hasOwn(MODS, mode) ? MODS[mode](modsOf(door), second) : failed(`no such mods mode: ${mode}`);
    }
    return undefined;
  },
};
