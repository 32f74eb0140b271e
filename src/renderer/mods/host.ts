// The mods host: the panes, the band above the message box and the status lines the box's mods show in the
// chat on screen. The engine says what shows in the chat's events; each drawing is asked for through the
// bridge's `ui` and drawn by the fixed table (tree.ts); the person's presses, typed answers and picks go
// back the same way. An instance never has two drawings under way: what comes meanwhile folds into one more.
import { T } from '../i18n.js';
import { closeButton, type ButtonMaker, type El } from '../kit.js';
import { cut, instanceKey, invalidated, isRec, panesOf, paneStart, textOf, type ModPane, type Rec } from '../mod-rules.js';
import type { WindowHandle, WindowOptions } from '../windows/index.js';
import { drawTree, type Act } from './tree.js';

export type ModsHandle = { onEvent(event: unknown): void; refresh(): void; reset(): void; cover(): void };

export type ModsDeps = {
  api: { ui?: (message: Rec) => Promise<unknown> };
  el: El;
  button: ButtonMaker;
  md: (text: string) => string;
  toast: (text: string) => void;
  makeWindow: (node: HTMLElement, o: WindowOptions) => WindowHandle;
  desktop: MediaQueryList;
  main: HTMLElement;
  composer: HTMLElement;
  openExternal: (url: string) => void;
};

type Instance = { component: string; id: string; node: HTMLElement; busy: boolean; again: boolean };
type Pane = { info: ModPane; section: HTMLElement; body: HTMLElement; title: HTMLElement; inst: Instance; win: WindowHandle };

const LINE_MAX = 300;
const FIELD = 'input, select, textarea';
const BAND = { component: 'AbovePrompt', id: 'above-prompt' };
const errorOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function initMods(d: ModsDeps): ModsHandle {
  const ui = (message: Rec) => (d.api.ui ? d.api.ui(message) : Promise.reject(new Error(T('Something went wrong.'))));
  const band = d.el('div', 'mod-band');
  const strip = d.el('div', 'mod-strip');
  band.hidden = strip.hidden = true;
  d.composer.prepend(band, strip);

  const statuses = new Map<string, string>();
  const panes = new Map<string, Pane>();
  const mounted = new Map<string, Instance>();
  const keyOf = (inst: Instance) => instanceKey(inst.component, inst.id);
  const mount = (component: string, id: string, node: HTMLElement): Instance => {
    const inst = { component, id, node, busy: false, again: false };
    mounted.set(keyOf(inst), inst);
    return inst;
  };
  const isMounted = (inst: Instance) => mounted.get(keyOf(inst)) === inst;

  const typing = (inst: Instance) => inst.node.contains(document.activeElement) && Boolean(document.activeElement?.matches(FIELD));

  function draw(inst: Instance): void {
    if (inst.busy || typing(inst)) {
      inst.again = true;
      return;
    }
    // This drawing takes in every request so far; only one that comes while it is under way asks for another.
    inst.again = false;
    inst.busy = true;
    ui({ subtype: 'ui_render', component: inst.component, instance_id: inst.id, props: {} }).then((answer) => {
      if (!isMounted(inst)) return;
      // The person went into one of its fields meanwhile: this drawing waits for the focus to leave.
      if (typing(inst)) {
        inst.again = true;
        return;
      }
      const tree = isRec(answer) ? answer.tree : undefined;
      const drawn = tree === undefined ? null : drawTree(tree, { el: d.el, md: d.md, act: actFor(inst), openExternal: d.openExternal });
      inst.node.replaceChildren(...(drawn ? [drawn] : []));
      if (inst.node === band) band.hidden = !drawn;
      // A field that asks for the focus gets it only where nothing holds it: never out of the message box.
      if (!document.activeElement || document.activeElement === document.body) inst.node.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    }, () => undefined).finally(() => {
      inst.busy = false;
      if (!inst.again || !isMounted(inst)) return;
      inst.again = false;
      draw(inst);
    });
  }

  const actFor = (inst: Instance): Act => (subtype, node, extra = {}) => {
    const message: Rec = { subtype };
    const press = isRec(node.press) ? node.press : {};
    const props = isRec(node.props) ? node.props : {};
    for (const [field, from] of [['plugin', press], ['handle', press], ['key', props]] as const) if (from[field] !== undefined) message[field] = from[field];
    if (subtype !== 'ui_press') Object.assign(message, { component: inst.component, instance_id: inst.id });
    ui({ ...message, ...extra }).then((answer) => {
      if (isRec(answer) && answer.handled === false && isMounted(inst)) draw(inst);
    }, (error: unknown) => d.toast(errorOf(error)));
  };

  // A field is never redrawn under the person's fingers; once the focus leaves the message box, what waited draws.
  d.composer.addEventListener('focusout', () => setTimeout(() => {
    for (const inst of mounted.values()) {
      if (!inst.again || inst.busy) continue;
      inst.again = false;
      draw(inst);
    }
  }));

  const shows = (node: HTMLElement) => !node.hidden && node.parentElement === d.main;
  function cover(): void {
    const over = [...d.main.querySelectorAll<HTMLElement>(':scope > .modpane, :scope > .odpage')].some(shows);
    d.main.classList.toggle('show-mods', over);
  }

  function drawStrip(): void {
    const chips: HTMLElement[] = [];
    for (const [plugin, line] of statuses) {
      const chip = d.el('span', 'mod-status', line);
      chip.title = plugin;
      chips.push(chip);
    }
    for (const pane of panes.values()) {
      if (!pane.section.hidden) continue;
      const chip = d.button('k-btn k-sm mod-chip', `▸ ${pane.info.title || pane.info.id}`, () => showPane(pane));
      chip.title = pane.info.plugin;
      chips.push(chip);
    }
    strip.replaceChildren(...chips);
    strip.hidden = chips.length === 0;
  }

  function showPane(pane: Pane): void {
    pane.section.hidden = false;
    if (d.desktop.matches) pane.win.toFront();
    cover();
    draw(pane.inst);
    drawStrip();
  }

  function hidePane(pane: Pane): void {
    pane.section.hidden = true;
    cover();
    drawStrip();
  }

  function makePane(info: ModPane, i: number): Pane {
    const section = d.el('section', 'cpage modpane');
    section.hidden = true;
    const head = d.el('div', 'cp-head');
    const title = d.el('h2', null, info.title || info.id);
    title.title = info.plugin;
    const acts = d.el('div', 'mp-acts');
    const body = d.el('div', 'mod-body');
    section.setAttribute('aria-label', info.plugin ? `${info.title || info.id} · ${info.plugin}` : info.title || info.id);
    section.append(head, body);
    // The message box may stand in the ask bar for now: the pane then goes at the main area's end.
    d.main.insertBefore(section, d.composer.parentElement === d.main ? d.composer : null);
    const inst = mount('Pane', info.id, body);
    const win = d.makeWindow(section, { key: `mod-${info.id}`, handle: head, start: () => paneStart(i, innerWidth) });
    const pane: Pane = { info, section, body, title, inst, win };
    acts.append(d.button('k-btn k-sm', T('Hide'), () => hidePane(pane)), closeButton(() => {
      ui({ subtype: 'ui_close', id: info.id }).catch((error: unknown) => d.toast(errorOf(error)));
    }));
    head.append(title, acts);
    if (d.desktop.matches) {
      section.hidden = false;
      draw(inst);
    }
    return pane;
  }

  function syncPanes(list: unknown): void {
    const listed = panesOf(list);
    const ids = new Set(listed.map((p) => p.id));
    for (const [id, pane] of panes) {
      if (ids.has(id)) continue;
      pane.section.remove();
      panes.delete(id);
      mounted.delete(keyOf(pane.inst));
    }
    listed.forEach((info, i) => {
      const pane = panes.get(info.id);
      if (!pane) panes.set(info.id, makePane(info, i));
      else if (pane.info.title !== info.title || pane.info.plugin !== info.plugin) {
        pane.info = info;
        pane.title.textContent = info.title || info.id;
        pane.title.title = info.plugin;
      }
    });
    cover();
    drawStrip();
  }

  const bandInst = () => mounted.get(instanceKey(BAND.component, BAND.id));

  const EVENTS: Readonly<Record<string, (e: Rec) => void>> = {
    ui_panes: (e) => syncPanes(e.panes),
    ui_toast: (e) => d.toast(cut(`${textOf(e.plugin)}: ${textOf(e.text)}`, LINE_MAX)),
    ui_status(e) {
      const plugin = textOf(e.plugin);
      if (e.text === undefined || e.text === null) statuses.delete(plugin);
      else statuses.set(plugin, cut(textOf(e.text), LINE_MAX));
      drawStrip();
    },
    ui_invalidate(e) {
      const named = invalidated(e.instances);
      for (const [key, inst] of [...mounted]) if (!named || named.includes(key)) draw(inst);
    },
  };

  // Bumped when another chat comes on screen: a list the last chat's engine sends back late is not this chat's.
  let chat = 0;

  function reset(): void {
    chat += 1;
    for (const pane of panes.values()) pane.section.remove();
    panes.clear();
    mounted.clear();
    mount(BAND.component, BAND.id, band);
    statuses.clear();
    band.replaceChildren();
    band.hidden = true;
    cover();
    drawStrip();
  }
  reset();

  return {
    onEvent(event) {
      if (!isRec(event) || event.type !== 'system' || typeof event.subtype !== 'string') return;
      if (Object.hasOwn(EVENTS, event.subtype)) EVENTS[event.subtype](event);
    },
    refresh() {
      const asked = chat;
      void ui({ subtype: 'ui_panes' }).then((answer) => {
        if (isRec(answer) && asked === chat) syncPanes(answer.panes);
      }, () => undefined).finally(() => {
        const inst = bandInst();
        if (inst) draw(inst);
        for (const pane of panes.values()) if (!pane.section.hidden) draw(pane.inst);
      });
    },
    reset,
    cover,
  };
}
