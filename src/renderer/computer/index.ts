// The Computer page: what the agent's box is doing now, its live load, its schedule and automations, its health
// and what the work used, one group of cards a tab. Built once into the chat page's section `cpage`, shown on
// demand; closed, it only keeps the stats histories.
import { cleanErr } from '../plain-words.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { closers, foldList } from '../kit.js';
import { mapItems } from '../living-map-rules.js';
import { initLivingMap } from '../living-map.js';
import { AGENT, OWNER } from '../name.js';
import { checkedComputer } from './answers.js';
import { initAutos } from './autos.js';
import { initCaps } from './caps.js';
import { span } from './format.js';
import { initLive } from './live.js';
import { initSchedule } from './schedule.js';
import { initServices } from './services.js';
import type { ComputerDeps, ComputerHandle, Ctx, Overview } from './types.js';
import { initUsage } from './usage.js';
import { initWorking } from './working.js';

export { pressureOf, recurring } from '../computer-rules.js';
export { DAYS, STARTERS, daysLabel, starterPrompt } from './starters.js';
export type { ComputerApi, ComputerDeps, ComputerHandle } from './types.js';

/**
 * The overview is asked for again at this pace only while the page is open: open starts the timer
 * and close clears it.
 */
const REFRESH_MS = 30_000;
type Tab = 'now' | 'jobs' | 'health' | 'usage' | 'growth';

// The cards' own words, which go into their tab's one "?".
const CARD_WORDS: Readonly<Record<string, readonly string[]>> = {
  'Working now': ['One row per job: a chat and the fresh chat it handed over to are one job, and a tap opens it. Below them, the line: heavy work on the server (a gate, the admin build after a push, a skill scan) runs one at a time while the rest wait. Three at once ran the server out of memory on 12 October.', 'A ⚠ marks two jobs that changed the same file, or got the same message from you, in the last 3 hours: the later one is made to look at the other first.'],
  'Living map': ['Each dot is one of {agent}’s jobs: a chat, a result {agent} owns, or a timed job. Lime and moving is working, a ring in your colour needs you, a red pulse means its last run failed, a grey ring is paused. Point at a dot for its name; click it to open its chat.'],
  'Search upgrades': ['Each morning {agent} reads what Google and Bing showed of our sites and proposes a few small changes, one page each. With Automatic on, they go live by themselves; with it off, each waits for your Apply… and then Apply. Each change is then compared with five untouched pages of the same kind at 14 and 28 days, and the book keeps what won.'],
  'Offers on free computers': ['A free computer’s new-chat screen shows one offer a day: Kelo’s companies and partners first, picked by the answer its business gave at sign-up; a Gravity ad when none of ours fits; else nothing. The tiles count the last 30 days, the days below who filled the slot, without naming any computer.'],
  'Your automations': ['A job {agent} runs on its own at the times you set — “every weekday at 8:00, …”. Each run is a chat of its own on this computer’s brain (Kelo’s credits, your own plan or free models), and its first line comes to your phone. Pause, change or delete it here, or ask {agent}.'],
};

/**
 * Builds every card and the head once, then hands back the handle. Nothing is asked for until open
 * runs. The functions further down are hoisted, so the cards and buttons made before them can
 * already refer to show and close.
 */
export function initComputer(given: ComputerDeps): ComputerHandle {
  // The cards reach the api through ctx.deps, so they get this checked one and not the one passed
  // in.
  const deps = { ...given, api: checkedComputer(given.api) };
  const { el, button, api } = deps;
  const root = deps.$('cpage')!;
  root.setAttribute('aria-label', T("{agent}'s computer", { agent: AGENT }));
  // An explicit false from the caller counts; OWNER decides only when the caller says nothing.
  const owner = deps.owner ?? OWNER;
  let shownNow = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  // Every overview asked is numbered: an answer older than the one drawn never undoes it.
  let asked = 0;
  let drawnAs = 0;
  // The words of a failed first overview. They are set only while there is no overview, and the
  // Working card shows them in place of its rows.
  let failure = '';

  // One object shared by all the cards. take writes the new overview into it, so a card that reads
  // ctx later sees the latest one without being handed it.
  const ctx: Ctx = {
    deps, el, button, owner, overview: null, overviewAt: 0, opened: new Set(),
    shown: () => shownNow,
    // The page closes first, which stops the map and the timer, and then the chat opens.
    openChat(id) {
      close();
      deps.openChat(id);
    },
    // Sends one change to the automations. The call answers with a whole overview, which is drawn
    // at once, so no refresh is needed after it. True means the answer came; false means there is
    // no such call or it failed, and a failure is also told in a toast.
    async act(mode, arg, done) {
      const call = api.automations;
      if (!call) return false;
      // The number is taken before the call goes out, so order follows when things were asked and
      // not when they answered.
      const mine = ++asked;
      try {
        take(await call(mode, arg) as Overview, mine);
        if (done) deps.toast(done);
        return true;
      } catch (error) {
        deps.toast(cleanErr(error));
        return false;
      }
    },
    // The set of opened folds lives as long as the page, so a fold's state does not hang on the
    // nodes that each draw replaces.
    fold: (key, items, n, redraw) => foldList(button, ctx.opened, key, items, n, redraw),
  };

  const has = (name: keyof typeof api) => Boolean(api[name]);
  // Decided once, when the page is built. For example, someone who is not the owner and whose door
  // has services but no capabilities gets no Health tab.
  const tabs: { key: Tab; label: string; when: boolean }[] = [
    { key: 'now', label: 'Now', when: true },
    { key: 'jobs', label: 'Schedule', when: true },
    { key: 'health', label: 'Health', when: has('capabilities') || (owner && has('services')) },
    { key: 'usage', label: 'Usage', when: has('usage') },
    // Only the owner's door has search upgrades and offers; a tab is never shown empty.
    { key: 'growth', label: 'Growth', when: owner && (has('growth') || has('offers')) },
  ];
  // Only these tabs get a button and a group. Cards of a left-out tab are still made above, but
  // never join the page.
  const parts = tabs.filter((t) => t.when);
  let tab: Tab = 'now';

  const working = initWorking(ctx);
  const map = initLivingMap({ el, open: (chat) => ctx.openChat(chat) });
  const mapCard = el('section', 'cp-card');
  const mapHead = el('div', 'cp-card-head');
  mapHead.append(el('div', 'label', T('Living map')));
  mapCard.append(mapHead, map.node);
  const live = initLive(ctx);
  const schedule = initSchedule(ctx);
  const autos = initAutos(ctx, () => close());
  const services = initServices(ctx);
  const caps = initCaps(ctx);
  const usage = initUsage(ctx);
  // The Growth tab's cards join with its first open: what they draw is not on the first screen.
  const growthPlace = el('div', 'cp-growth');
  let growthTab: Promise<{ load(): void }> | null = null;
  // Runs at each open of the page, whichever tab shows. The kept promise means the module is
  // imported and its cards built once, even if a second open comes before the first import ends;
  // after that each open only loads them again.
  const loadGrowth = () => {
    if (!parts.some((p) => p.key === 'growth')) return;
    growthTab ??= import('./growth-tab.js').then((m) => {
      const cards = m.initGrowthTab(ctx);
      growthPlace.replaceChildren(...cards.nodes);
      return cards;
    });
    void growthTab.then((cards) => cards.load(), () => undefined);
  };

  // The Storage card becomes a way to the files only when the door has files and the caller can
  // open them; otherwise it stays a plain card.
  if (api.files && deps.openFiles) {
    const storage = live.cards.storage;
    storage.classList.add('cp-link');
    storage.tabIndex = 0;
    storage.setAttribute('role', 'link');
    storage.title = T('Open {agent}’s files', { agent: AGENT });
    const go = () => {
      close();
      deps.openFiles?.();
    };
    storage.addEventListener('click', go);
    // A section with the role of a link gets no key handling from the browser, so Enter is wired
    // by hand, and the tabIndex above lets the keyboard reach it.
    storage.addEventListener('keydown', (e) => (e.key === 'Enter' ? go() : undefined));
  }

  const liveRow = el('div', 'cp-live');
  const rings = el('div', 'cp-rings');
  rings.append(live.cards.memory, live.cards.storage);
  liveRow.append(live.cards.processor, rings);
  // Holds a list for every tab, shown or not, to satisfy the type; the loop below picks out only
  // those in parts.
  const groups: Record<Tab, HTMLElement[]> = {
    now: [working.node, mapCard, liveRow, live.cards.running],
    jobs: [autos.node, schedule.node],
    health: [services.node, caps.node],
    usage: [usage.node],
    growth: [growthPlace],
  };
  // The Offers card shows only to the owner, where the door counts offers.
  const growthHelps = api.offers && owner ? ['Search upgrades', 'Offers on free computers'] : ['Search upgrades'];
  // Each label must be a key of CARD_WORDS, because the loop below looks it up without a check.
  // Health and Usage have no words here and so get no "?".
  const helps: Partial<Record<Tab, string[]>> = { now: ['Working now', 'Living map'], jobs: ['Your automations'], growth: growthHelps };

  // The head: the title with the tab's "?", the machine line, the ways out, then the tab row.
  const head = el('header', 'cp-head');
  const titleBox = el('div');
  const title = el('h2', null, T('Computer'));
  const helpPlace = el('span', 'cp-help');
  title.append(helpPlace);
  const machine = el('p', 'cp-sub');
  titleBox.append(title, machine);
  const tabRow = el('div', 'k-seg cp-tabs');
  const tabButtons = new Map<Tab, HTMLButtonElement>();
  const marks = new Map<Tab, HTMLButtonElement>();
  for (const part of parts) {
    const b = button('k-opt', T(part.label), () => show(part.key));
    tabButtons.set(part.key, b);
    tabRow.append(b);
    // Each card gives its translated name, a colon and its paragraphs, with a blank line between
    // paragraphs and between cards.
    const words = (helps[part.key] ?? []).map((label) => `${T(label)}: ${CARD_WORDS[label].map((w) => T(w, { agent: AGENT })).join('\n\n')}`);
    if (words.length) marks.set(part.key, helpMark({ el, text: words.join('\n\n'), topic: T('Computer') }));
  }
  head.append(titleBox, ...closers(() => close()), tabRow);
  const groupNodes = new Map<Tab, HTMLElement>();
  for (const part of parts) {
    const group = el('div', 'cp-group-tab');
    group.dataset.tab = part.key;
    group.append(...groups[part.key]);
    groupNodes.set(part.key, group);
  }
  // All groups enter the page together and stay there; changing tab only hides and unhides them,
  // so each keeps its nodes.
  root.replaceChildren(head, ...groupNodes.values());

  // Switches to a tab. A key that has no tab here, such as 'growth' for someone who is not the
  // owner, falls back to 'now', which is always present.
  function show(key: Tab | string): void {
    tab = parts.some((p) => p.key === key) ? (key as Tab) : 'now';
    helpPlace.replaceChildren(...(marks.get(tab) ? [marks.get(tab)!] : []));
    for (const [k, node] of groupNodes) node.hidden = k !== tab;
    for (const [k, b] of tabButtons) b.setAttribute('aria-pressed', String(k === tab));
    root.scrollTop = 0;
    // The map moves only while its tab is in view on an open page. This is why open sets shownNow
    // before it calls show.
    if (tab === 'now' && shownNow) map.start();
    else map.stop();
    // Drawn after its group has been unhidden above. Before the first overview there is nothing to
    // draw.
    if (tab === 'jobs' && ctx.overview) schedule.draw(ctx.overview);
  }

  // Writes the line under the title, leaving out what the machine did not report.
  function drawMachine(): void {
    const m = ctx.overview?.machine;
    if (!m) return;
    // The uptime was true when the overview came, so the seconds since then are added. An uptime
    // of 7,200 drawn 60 seconds later gives 7,260, which span writes as 2 h 1 min.
    const bits = [m.host, m.os, typeof m.cores === 'number' ? T('{n} cores', { n: m.cores }) : '', typeof m.uptime === 'number' ? T('on for {time}', { time: span(m.uptime + (Date.now() - ctx.overviewAt) / 1000) }) : ''];
    machine.textContent = bits.filter(Boolean).join(' · ');
  }

  // Draws the cards that live on the overview. Until one has come, only the Working card is drawn,
  // with the failure or with an empty string while the answer is awaited.
  function draw(): void {
    if (!ctx.overview) {
      working.draw(null, failure);
      return;
    }
    drawMachine();
    working.draw(ctx.overview);
    schedule.draw(ctx.overview);
    autos.draw(ctx.overview);
    map.update(mapItems(deps.jobs?.() ?? [], ctx.overview.jobs ?? []));
  }

  // The one way in for an overview, from the timer or from act. Say the timer asks as 4 and a
  // change asks as 5: if 5 answers first, drawnAs becomes 5 and the late 4 is dropped, so the
  // change does not seem to undo itself.
  function take(overview: Overview, number: number): void {
    if (number < drawnAs) return;
    drawnAs = number;
    ctx.overview = overview;
    ctx.overviewAt = Date.now();
    // No DOM writes while the page is closed: the next open draws what is kept.
    if (shownNow) draw();
  }

  function refresh(): void {
    const call = api.automations;
    if (!call) return;
    const mine = ++asked;
    call('overview').then((o) => take(o as Overview, mine), (error: unknown) => {
      // With an overview already kept, a failed refresh passes silently and the page goes on
      // showing the last good one.
      if (ctx.overview) return;
      failure = error instanceof Error ? error.message : String(error);
      if (shownNow) working.draw(null, failure);
    });
  }

  // The caller may take over how the page is shown. Otherwise the section is hidden or unhidden,
  // and a class on the enclosing .main tells the layout.
  const setOpen = deps.setOpen ?? ((on: boolean) => {
    root.hidden = !on;
    root.closest('.main')?.classList.toggle('show-computer', on);
  });

  // Opens on the given tab, or on the one last used. shownNow must be set first, since both show
  // and take look at it. What is kept gets drawn at once, and the fresh answers replace it as they
  // come.
  function open(at?: string): void {
    shownNow = true;
    setOpen(true);
    show(at ?? tab);
    live.draw();
    draw();
    refresh();
    if (owner) services.load();
    else if (api.services) void api.services('list').catch(() => null);
    caps.load();
    usage.load();
    loadGrowth();
    // open may be called while the page is already open; without this the earlier timer would keep
    // running beside the new one and could no longer be stopped.
    clearInterval(timer);
    timer = setInterval(refresh, REFRESH_MS);
  }

  // Does nothing when the page is already closed, so callers need not check. An answer that
  // arrives afterwards is still kept by take, but not drawn.
  function close(): void {
    if (!shownNow) return;
    shownNow = false;
    setOpen(false);
    map.stop();
    clearInterval(timer);
    timer = undefined;
    services.closeLog();
  }

  // The stats go straight to the live cards, open or closed, which is how the histories have no
  // gap at the next open.
  return { open, close, isOpen: () => shownNow, onStats: live.take };
}
