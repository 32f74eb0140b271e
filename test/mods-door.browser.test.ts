// Mods on the owner's door, in the shell's window on the stand-in door: a mod's pane drawn through the fixed
// table, its band and status lines, the person's presses, typed answers and picks going back, a field never
// redrawn under the fingers, the drawing sealed from the page, the phone's chips, the Mods page with its
// switches, and no mods anywhere else; then pictures of a pane and the page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { CLOCK_TREE, modsOf, resetMods } from './rig/door/mods.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const OWNER = { 'lumiro-owner': '1' };

/**
 * One door, one shell and one page serve the whole file. The tests run one after another on them,
 * and what a test changes on the door stays until fresh() puts it back.
 */
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];

// The door is marked as the owner's before the page opens on it, so the first load already has
// mods. The set-up builds on itself in this order: the built pages, the door that serves them,
// then the shell's window on that door.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  door.meta = OWNER;
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(10_000);
}, 60_000);
// The question marks matter when the set-up failed half way: what did start is still closed, and
// the first error is not hidden by a second one.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

/**
 * The door is put back first and the page reloaded after it, because the page reads the door's
 * state while it starts. Errors and calls are emptied last, so a test does not see what the page
 * asked for before its chat had started. A phone test calls this again with its own size.
 */
async function fresh(size = { width: 1440, height: 900 }): Promise<void> {
  door.meta = OWNER;
  door.respond = null;
  resetMods(door);
  await page.setViewportSize(size);
  await page.reload();
  await started(page);
  errors.length = 0;
  door.calls.length = 0;
}
beforeEach(() => fresh());

/**
 * Sends an event to the page over the door's feed, in the form in which the engine reports what a
 * mod does. It does not wait for the page to act on it, so a caller has to wait for something
 * visible.
 */
const system = (subtype: string, more: Record<string, unknown> = {}) => door.emit('onEvent', { type: 'system', subtype, ...more });
/**
 * Reads the recorded calls afresh each time, so it can be polled inside until(). It gives back the
 * first argument of each matching call, which is the message the page sent.
 */
const uiCalls = (subtype: string) => door.calls.filter((c) => c.member === 'ui' && (c.args[0] as { subtype?: string })?.subtype === subtype).map((c) => c.args[0] as Record<string, unknown>);
const pane = () => page.locator('section.modpane');
const body = () => pane().locator('.mod-body');

/**
 * The pane's frame can stand before its tree has come from the door, so tests wait for the first
 * box inside the body.
 */
async function paneDrawn(): Promise<void> {
  await body().locator('.mod-box').first().waitFor();
}

describe('a pane', () => {
  it('opens beside the chat, titled with the mod\'s name, and draws the tree by the table', async () => {
    await paneDrawn();
    expect(await pane().locator('.cp-head h2').textContent()).toBe('Clock');
    expect(await pane().locator('.cp-head h2').getAttribute('title')).toBe('clock');
    // A window beside the chat: the drawn look's card rests at the right, so the window model keeps the pane
    // in the room left of it, on the screen.
    const box = (await pane().boundingBox())!;
    const card = (await page.locator('.app > .main').boundingBox())!;
    // The pane hangs directly on the body as a window of its own, not inside the chat's card.
    expect(await pane().evaluate((n) => n.classList.contains('win') && n.parentElement === document.body)).toBe(true);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x).toBeLessThan(card.x);
    // The screen's width in the page's px: the page is zoomed to the window's size.
    expect(box.x + box.width).toBeLessThanOrEqual(await page.evaluate(() => innerWidth));
    const time = body().locator('.mod-text', { hasText: '09:41' });
    // The browser gives colours as rgb: 130, 80, 223 is #8250df, the table's colour for
    // magentaBright, and 600 is its weight for bold.
    expect(await time.evaluate((n) => [getComputedStyle(n).color, getComputedStyle(n).fontWeight])).toEqual(['rgb(130, 80, 223)', '600']);
    expect(await body().locator('.mod-md strong').textContent()).toBe('stand-up');
    // A node type with no drawing of its own leaves a dim line that names it, so the rest of the
    // tree is still drawn.
    expect(await body().locator('.mod-text.dim').textContent()).toBe('(Raster is not drawn in Lumiro yet)');
    expect(await body().locator('button.k-btn.k-sm.k-primary').textContent()).toBe('Snooze');
    expect(await body().locator('button.k-quiet').getAttribute('aria-label')).toBe('Dismiss');
    expect(await body().locator('.mod-input input.k-field').getAttribute('aria-label')).toBe('Remind me');
    expect(await body().locator('.mod-input button[type=submit]').textContent()).toBe('OK');
    expect(await body().locator('.mod-select select').inputValue()).toBe('utc');
    // The band over the message box: at the very start of its form, or framed at the works card's end.
    const band = page.locator(':is(#composer, .app > .main) > .mod-band');
    await band.waitFor();
    expect(await band.textContent()).toBe('Focus block until 11:00 — the clock mod keeps time');
    // Framed, the work's strips stand at the works card's end, the band first, with the box in the margin.
    expect(await page.locator('.app > .main > #composer ~ .mod-band').count()).toBe(1);
    // The match allows other renders and any order, since the pane and the band ask for their
    // trees independently of each other.
    expect(uiCalls('ui_render').map((m) => [m.component, m.instance_id, m.props])).toEqual(expect.arrayContaining([
      ['Pane', 'clock', {}], ['AbovePrompt', 'above-prompt', {}],
    ]));
    expect(errors).toEqual([]);
  });

  it('sends presses, typed answers and picks with the node\'s fields, and redraws what a mod did not take', async () => {
    await paneDrawn();
    const renders = () => uiCalls('ui_render').filter((m) => m.component === 'Pane').length;
    door.respond = (member, [m]) => (member === 'ui' && (m as { subtype: string }).subtype === 'ui_press' ? { handled: false } : undefined);
    // The renders are counted before the click, so the wait below sees the one that follows from
    // it and not the first drawing.
    const before = renders();
    await body().getByRole('button', { name: 'Snooze' }).click();
    await until(() => uiCalls('ui_press').length === 1);
    expect(uiCalls('ui_press')[0]).toEqual({ subtype: 'ui_press', plugin: 'clock', handle: 'h-snooze', key: 'snooze' });
    await until(() => renders() === before + 1);

    door.respond = null;
    await body().locator('.mod-input input').fill('in 10 min');
    await body().locator('.mod-input input').press('Enter');
    await until(() => uiCalls('ui_input').length === 1);
    // A typed answer and a pick also name the component and its instance, which a press does not.
    // An answer says by its kind that it was submitted as well.
    expect(uiCalls('ui_input')[0]).toEqual({ subtype: 'ui_input', plugin: 'clock', handle: 'h-remind', key: 'remind', component: 'Pane', instance_id: 'clock', kind: 'submit', value: 'in 10 min' });
    await body().locator('.mod-select select').selectOption('waw');
    await until(() => uiCalls('ui_select').length === 1);
    expect(uiCalls('ui_select')[0]).toEqual({ subtype: 'ui_select', plugin: 'clock', handle: 'h-zone', key: 'zone', component: 'Pane', instance_id: 'clock', value: 'waw' });
    // A link in Markdown with no press opens outside the page, never in it.
    const url = page.url();
    await body().locator('.mod-md a').click();
    await until(() => t.platform.recorded.opened.includes('https://example.com/agenda'));
    expect(page.url()).toBe(url);
  });

  it('shows a failed press\'s words as the toast', async () => {
    await paneDrawn();
    // An error thrown here makes the call fail on the page's side, and its message is expected
    // word for word in the toast.
    door.respond = (member, [m]) => {
      if (member === 'ui' && (m as { subtype: string }).subtype === 'ui_press') throw new Error('the clock is stuck');
      return undefined;
    };
    await body().getByRole('button', { name: 'Snooze' }).click();
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('the clock is stuck');
  });

  it('leaves a field under the fingers alone, and draws once the focus has left it', async () => {
    await paneDrawn();
    const field = body().locator('.mod-input input');
    // Filling the field also puts the focus in it, which is what holds the redraw back.
    await field.fill('half typed');
    const renders = () => uiCalls('ui_render').filter((m) => m.component === 'Pane').length;
    const before = renders();
    // The status is sent right after the invalidation on the same feed. Once its line shows, the
    // page has dealt with the invalidation as well, so an unchanged render count proves that
    // nothing was redrawn and not merely that it was too early to tell.
    system('ui_invalidate', { instances: [{ surface: 'desktop', component: 'Pane', instance_id: 'clock' }] });
    system('ui_status', { plugin: 'clock', text: 'after the invalidation' });
    await page.locator('.mod-status').waitFor();
    expect(renders()).toBe(before);
    expect(await field.inputValue()).toBe('half typed');
    // With the focus gone a new invalidation draws the pane again. The fresh tree brings an empty
    // field, so the half-typed words go.
    await field.blur();
    system('ui_invalidate');
    await until(() => renders() === before + 1);
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('leaves a field alone that the person went into while a drawing was on its way', async () => {
    await paneDrawn();
    // The release is filled in when the promise below is made. Until it is called, the held answer
    // stays on its way.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // Only the first render of the pane is held. The flag also tells the test that the request has
    // reached the door, so the typing below surely falls between the question and its answer.
    door.respond = (member, [m]) => {
      const msg = m as { subtype: string; component?: string };
      if (member !== 'ui' || msg.subtype !== 'ui_render' || msg.component !== 'Pane' || held) return undefined;
      held = true;
      return gate.then(() => ({ tree: CLOCK_TREE }));
    };
    system('ui_invalidate');
    await until(() => held);
    const field = body().locator('.mod-input input');
    await field.fill('half typed');
    // The listener is set before the release, since an answer that came first would be missed.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"ui_render"'));
    release();
    await (await late).finished();
    // Nothing visible marks a drawing that was put aside, so two frames are let pass. The page has
    // then had its chance to redraw, and the checks below mean something.
    for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await field.inputValue()).toBe('half typed');
    expect(await field.evaluate((n) => n === document.activeElement)).toBe(true);
  });

  it('never takes the focus out of the message box for a field that asks for it', async () => {
    // The band gets a field that asks for the focus, and the reload makes the page draw it from
    // the start. The next fresh() puts the usual trees back.
    modsOf(door).trees['AbovePrompt:above-prompt'] = { type: 'Input', props: { label: 'Note', autoFocus: true, key: 'note' }, press: { plugin: 'notes', handle: 'h' } };
    await page.reload();
    await started(page);
    const field = page.locator(':is(#composer, .app > .main) > .mod-band input');
    await field.waitFor();
    await page.locator('#input').click();
    await page.keyboard.type('hello');
    // The listener looks for the band's own render and is set before the invalidation that causes
    // it.
    const drawn = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"AbovePrompt"'));
    system('ui_invalidate');
    await (await drawn).finished();
    for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise(requestAnimationFrame));
    // Typing goes wherever the focus is. Had the redrawn field taken it, these letters would stand
    // in the note and the box would still say hello.
    await page.keyboard.type(' there');
    expect(await page.locator('#input').inputValue()).toBe('hello there');
    expect(await field.inputValue()).toBe('');
    // The draft is kept for the chat: the next tests start with an empty box.
    await page.locator('#input').fill('');
  });

  it('redraws only the named instances on the desktop surface, and every one with no list', async () => {
    await paneDrawn();
    await page.locator(':is(#composer, .app > .main) > .mod-band').waitFor();
    // Renders are counted per component, so a redraw of the wrong one shows up as a number that is
    // off.
    const count = (component: string) => uiCalls('ui_render').filter((m) => m.component === component).length;
    const before = { pane: count('Pane'), band: count('AbovePrompt') };
    // The pane is named too, but for the phone's surface, so it must not be drawn here. The last
    // wait proves it: after the event with no list the band stands at two more and the pane at
    // just one more.
    system('ui_invalidate', { instances: [{ surface: 'desktop', component: 'AbovePrompt', instance_id: 'above-prompt' }, { surface: 'phone', component: 'Pane', instance_id: 'clock' }] });
    await until(() => count('AbovePrompt') === before.band + 1);
    system('ui_invalidate');
    await until(() => count('AbovePrompt') === before.band + 2 && count('Pane') === before.pane + 1);
  });

  it('goes when the engine no longer lists it after its close, and a new list adds, renames and removes', async () => {
    await paneDrawn();
    // The close is sent to the engine with the pane's id. The pane then goes because the engine's
    // list no longer holds it.
    await pane().locator('.k-close').click();
    await until(() => uiCalls('ui_close').length === 1);
    expect(uiCalls('ui_close')[0]).toEqual({ subtype: 'ui_close', id: 'clock' });
    await pane().waitFor({ state: 'detached' });
    // A pane that comes without a title shows its id instead, which is why the second heading
    // reads b.
    system('ui_panes', { panes: [{ id: 'a', title: 'Alpha', plugin: 'p' }, { id: 'b', plugin: 'p' }, { id: 'c', title: 'Gamma', plugin: 'p' }] });
    await until(async () => (await pane().count()) === 3);
    expect(await pane().locator('h2').allTextContents()).toEqual(['Alpha', 'b', 'Gamma']);
    // Each event carries the whole list and not a change to it: Alpha and Gamma are missing and
    // go, while b stays and takes its new title.
    system('ui_panes', { panes: [{ id: 'b', title: 'Beta', plugin: 'p' }] });
    await until(async () => (await pane().count()) === 1);
    expect(await pane().locator('h2').textContent()).toBe('Beta');
  });

  it('stays gone when the screen turns a phone\'s and a computer\'s again', async () => {
    await paneDrawn();
    system('ui_panes', { panes: [] });
    await pane().waitFor({ state: 'detached' });
    // The pane is gone before the sizes change. Each change swaps the phone's layout for the
    // computer's, and neither may bring back a pane from an earlier list.
    for (const size of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
      await page.setViewportSize(size);
      // The window's own width, whatever the page is zoomed to for it.
      await page.waitForFunction((w) => Math.round(innerWidth * devicePixelRatio) === w, size.width);
      // Two frames give the layout time to redraw before the count, since a pane that stays away
      // gives nothing to wait for.
      for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await pane().count()).toBe(0);
    }
  });
});

describe('another chat, and the engine again', () => {
  it('forgets the last chat\'s panes and lines, brings the next chat\'s from its engine, and keeps panes when the list fails', async () => {
    await paneDrawn();
    system('ui_status', { plugin: 'clock', text: 'tick' });
    await page.locator('.mod-status').waitFor();
    modsOf(door).panes = [{ id: 'notes', title: 'Notes', plugin: 'notes' }];
    // The pane stands over the chats list (the room left of the card): the row is pressed by its own click.
    await page.locator('#sessions .open').first().dispatchEvent('click');
    // The headings are compared as one joined text, so the wait ends when Notes is there and Clock
    // is gone too.
    await until(async () => (await pane().locator('h2').allTextContents()).join() === 'Notes');
    expect(await page.locator('.mod-status').count()).toBe(0);
    // The engine started again, its list failing: the panes stay, the band and the shown panes draw again.
    door.respond = (member, [m]) => {
      if (member === 'ui' && (m as { subtype: string }).subtype === 'ui_panes') throw new Error('busy');
      return undefined;
    };
    const bands = () => uiCalls('ui_render').filter((m) => m.component === 'AbovePrompt').length;
    const before = bands();
    door.emit('onState', { state: 'ready' });
    // The band's new render shows that the ready state was acted on. Any number above the old one
    // will do, as the test is about the panes that stay.
    await until(() => bands() > before);
    expect(await pane().locator('h2').allTextContents()).toEqual(['Notes']);
  });

  it('never shows the panes of a chat left before its list came back', async () => {
    await paneDrawn();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // The first chat's engine answers late, after the second chat's has answered.
    door.respond = (member, [m]) => {
      if (member !== 'ui' || (m as { subtype: string }).subtype !== 'ui_panes') return undefined;
      asked += 1;
      return asked === 1 ? gate.then(() => ({ panes: [{ id: 'old', title: 'Old', plugin: 'old' }] })) : { panes: [{ id: 'new', title: 'New', plugin: 'new' }] };
    };
    // Pressed by their own clicks: the pane stands over the chats list.
    const chats = page.locator('#sessions .open');
    await chats.nth(0).dispatchEvent('click');
    // The second chat is opened only when the first question has reached the door; otherwise the
    // two could change places and the wrong one would be held.
    await until(() => asked === 1);
    await chats.nth(1).dispatchEvent('click');
    await until(async () => (await pane().locator('h2').allTextContents()).join() === 'New');
    // New has already been answered and drawn, so the next answer to this question is the late
    // one.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"ui_panes"'));
    release();
    await (await late).finished();
    // Two frames on: the page has read the late answer.
    for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await pane().locator('h2').allTextContents()).toEqual(['New']);
  });
});

describe('status lines and toasts', () => {
  it('keeps lines in the order set, removes one with no text and hides an empty strip', async () => {
    await paneDrawn();
    const strip = page.locator(':is(#composer, .app > .main) > .mod-strip');
    // The third event gives clock a new text in its old place, so clock still stands before mail
    // although it spoke last.
    system('ui_status', { plugin: 'clock', text: '09:41 UTC' });
    system('ui_status', { plugin: 'mail', text: '3 unread' });
    system('ui_status', { plugin: 'clock', text: '09:42 UTC' });
    await until(async () => (await strip.locator('.mod-status').allTextContents()).join('|') === '09:42 UTC|3 unread');
    expect(await strip.locator('.mod-status').first().getAttribute('title')).toBe('clock');
    // A missing text and a null text both take the line away. With the last line gone the strip
    // hides and leaves no empty bar.
    system('ui_status', { plugin: 'clock' });
    system('ui_status', { plugin: 'mail', text: null });
    await strip.waitFor({ state: 'hidden' });
  });

  it('keeps a line a mod set while the host was still loading', async () => {
    // The host's module held back on its way: the chat starts and its mods speak before it joins.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The page already loaded the module in fresh(), so the route takes hold with the reload
    // below. It has to be set before that reload.
    await page.route('**/chunks/mods-*.js', async (route) => {
      await gate;
      await route.continue();
    });
    try {
      await page.reload();
      await started(page);
      system('ui_status', { plugin: 'clock', text: '09:41 UTC' });
      // The feed keeps its order: once this log line shows, the status went before it.
      system('ui_log', { plugin: 'clock', text: 'ticking' });
      await page.locator('#column', { hasText: 'clock: ticking' }).waitFor();
      // No band yet proves that the module is still held and that the status came before anyone
      // listened for it.
      expect(await page.locator(':is(#composer, .app > .main) > .mod-band').count()).toBe(0);
      release();
      await page.locator(':is(#composer, .app > .main) > .mod-band').waitFor();
      await expect.poll(() => page.locator(':is(#composer, .app > .main) > .mod-strip .mod-status').allTextContents()).toEqual(['09:41 UTC']);
    } finally {
      // A second release does nothing. After a failure it frees the waiting route, and taking the
      // route off lets later tests load the module as usual.
      release();
      await page.unroute('**/chunks/mods-*.js');
    }
  });

  it('shows a mod\'s toast as its name, a colon and the text, 300 characters in all', async () => {
    await paneDrawn();
    system('ui_toast', { plugin: 'clock', text: 'x'.repeat(400) });
    // The name, the colon and the space make 7 characters, so 293 of the 400 letters fill up the
    // 300.
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe(`clock: ${'x'.repeat(293)}`);
  });
});

describe('what a mod sends stays a drawing', () => {
  it('gives a script address no link, shows an Svg with a script as a picture and runs nothing', async () => {
    // Each entry that carries a script would write its own number to ran, so a failure tells which
    // one got through. The bare values at the end check that a tree with true, null or a number
    // among its children still draws.
    modsOf(door).trees['Pane:clock'] = {
      type: 'Box', children: [
        { type: 'Link', props: { href: 'javascript:window.ran=1', label: 'run' } },
        { type: 'Svg', props: { source: '<svg xmlns="http://www.w3.org/2000/svg" onload="top.ran=2"><script>top.ran=3</script><rect width="9" height="9"/></svg>', alt: 'a square', width: 10 } },
        { type: 'Markdown', props: { text: '<img src=x onerror="window.ran=4"><script>window.ran=5</script>[go](javascript:window.ran=6)' } },
        { type: 'Text', children: ['<b onclick="window.ran=7">bold?</b>'] },
        { type: '<img src=x onerror=window.ran=8>', props: {} },
        true, null, 7,
      ],
    };
    system('ui_invalidate');
    await body().locator('.mod-svg').waitFor();
    const link = body().locator('.mod-link');
    // The link is drawn but has no address, and it is clicked all the same to see that nothing
    // follows.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    await body().locator('.mod-md a').click();
    expect(await body().locator('.mod-svg').getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(await body().locator('.mod-text', { hasText: 'bold?' }).textContent()).toBe('<b onclick="window.ran=7">bold?</b>');
    // The markup given as text must stay text: apart from the picture of the Svg, no bold, image
    // or script element may come into being.
    expect(await body().locator('b, img:not(.mod-svg), script').count()).toBe(0);
    // The unknown type is written as text and cut to 20 characters, which ends it at the first
    // letter after onerror=.
    expect(await body().locator('.mod-text.dim').textContent()).toBe('(<img src=x onerror=w is not drawn in Lumiro yet)');
    // A script that does not run gives no sign, so the test waits a fixed time before it looks.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { ran?: number }).ran ?? null)).toBeNull();
    // The record of opened addresses is not emptied between tests, so it is searched for the word
    // ran instead of being expected empty.
    expect(t.platform.recorded.opened.filter((url) => url.includes('ran'))).toEqual([]);
  });
});

describe('on a phone', () => {
  it('makes a pane a chip under the band that opens it over the chat, and Hide makes it a chip again', async () => {
    // The page was already loaded at a computer's size before this test. Loading it again at 390
    // px makes it start as a phone.
    await fresh({ width: 390, height: 844 });
    // The chips stand with the chat, on the phone's Chat slide.
    await page.locator('.dr-sl-chat').click();
    const chip = page.locator(':is(#composer, .app > .main) > .mod-strip button', { hasText: '▸ Clock' });
    await chip.waitFor();
    // The pane exists from the start but is hidden: the chip shows it, and Hide puts it away
    // without closing it.
    expect(await pane().isHidden()).toBe(true);
    await chip.click();
    await paneDrawn();
    // The class on the main card is what marks that a pane lies over the chat, and it must go
    // again with Hide.
    expect(await page.locator('.main').evaluate((n) => n.classList.contains('show-mods'))).toBe(true);
    const box = await pane().boundingBox();
    expect([box?.x, box?.width]).toEqual([expect.any(Number), expect.any(Number)]);
    await pane().getByRole('button', { name: 'Hide' }).click();
    await chip.waitFor();
    expect(await page.locator('.main').evaluate((n) => n.classList.contains('show-mods'))).toBe(false);
  });
});

/**
 * Opens the page by way of the palette, as a person would, and returns once the page shows. It
 * works at either size, so the phone pictures use it too.
 */
async function openModsPage(): Promise<void> {
  // The drawn look's Search where it shows; a phone's stands only in its open chats menu: the keys there.
  const search = page.locator('.dr-search:visible');
  if (await search.count()) await search.click();
  else await page.keyboard.press('Control+k');
  await page.locator('.pal-in').waitFor();
  await page.keyboard.type('Mods');
  // The label must be exactly Mods. A plain text match would also take a row that merely contains
  // the word.
  await page.locator('.pal-row', { has: page.locator('.pal-label', { hasText: /^Mods$/ }) }).click();
  await page.locator('#modspage').waitFor();
}

describe('the Mods page', () => {
  it('lists the box\'s mods, switches one off and says so', async () => {
    await openModsPage();
    const rows = page.locator('#modspage .mods-row');
    await until(async () => (await rows.count()) === 2);
    expect(await page.locator('#modspage').getAttribute('aria-label')).toBe('Corvin’s mods');
    expect(await rows.locator('b').allTextContents()).toEqual(['clock', 'standup']);
    const sw = rows.first().getByRole('switch', { name: 'clock' });
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('clock is off — every chat picks it up between turns');
    // Empty arguments are filtered out, so each call reads as its mode and name. The exact list
    // also shows that switching a mod off does not ask for the whole list again.
    expect(door.calls.filter((c) => c.member === 'mods').map((c) => c.args.filter((a) => a !== null))).toEqual([['list'], ['off', 'clock']]);
    await expect.poll(() => rows.first().getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('says when there are no mods, shows a failed list\'s words, and lets a failed switch be pressed again', async () => {
    // An empty list is a good answer and gets the words for a box without mods, unlike the failed
    // list further down, which shows its error.
    modsOf(door).mods = [];
    await openModsPage();
    await expect.poll(() => page.locator('#modspage .mods-list').textContent()).toBe('No mods yet. Press New mod, or ask Corvin: “Make a mod that …”');
    await page.locator('#modspage .cp-x').click();
    await page.locator('#modspage').waitFor({ state: 'hidden' });

    // Puts the two mods back, so that the page has a switch to press when it opens again.
    resetMods(door);
    door.respond = (member, [mode]) => {
      // The list still works and only the switching fails, which lets the page open with its rows.
      if (member === 'mods' && mode !== 'list') throw new Error('the box said no');
      return undefined;
    };
    await openModsPage();
    const sw = page.locator('#modspage .mods-row').first().getByRole('switch');
    await sw.click();
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('the box said no');
    // After a failure the switch must not stay locked, or the person could not try again without
    // reopening the page.
    await expect.poll(() => sw.isEnabled()).toBe(true);
    door.respond = (member) => {
      if (member === 'mods') throw new Error('no list today');
      return undefined;
    };
    await page.locator('#modspage .cp-x').click();
    // Opening the page again asks for the list anew. The rows from before are not kept, and the
    // error's words take their place.
    await openModsPage();
    await expect.poll(() => page.locator('#modspage .mods-list').textContent()).toBe('no list today');
  });

  it('New mod closes the page and starts a chat with the words waiting in the box', async () => {
    await openModsPage();
    await page.locator('#modspage').getByRole('button', { name: 'New mod' }).click();
    await page.locator('#modspage').waitFor({ state: 'hidden' });
    // The words stand in the box for the person to finish; the chat is not sent anything by the
    // button itself.
    await expect.poll(() => page.locator('#input').inputValue()).toBe('Make a mod: ');
  });
});

describe('on any other door', () => {
  it('has no Mods place, no band, and the mods\' events change nothing', async () => {
    // Without the owner's mark the door is like any other. The page has to be reloaded, because
    // beforeEach has just started it as the owner's.
    door.meta = {};
    await page.reload();
    await started(page);
    // Emptied after the start, so the last check covers what the two events and the palette cause.
    door.calls.length = 0;
    system('ui_panes', { panes: [{ id: 'x', title: 'X', plugin: 'p' }] });
    system('ui_status', { plugin: 'clock', text: 'tick' });
    await page.locator('.dr-search:visible').click();
    await page.locator('.pal-in').waitFor();
    await page.keyboard.type('Mods');
    // The Mods row is expected to stay away, so there is nothing to wait for but time.
    await page.waitForTimeout(300);
    expect(await page.locator('.pal-label', { hasText: /^Mods$/ }).count()).toBe(0);
    expect(await page.locator('.mod-band, .mod-strip, .modpane, #modspage').count()).toBe(0);
    // The page must not even ask: no question about panes or renders and no list of mods reaches
    // the door.
    expect(door.calls.filter((c) => c.member === 'ui' || c.member === 'mods')).toEqual([]);
  });
});

describe('what it looks like', () => {
  it('takes pictures of a pane and the Mods page, light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await inEachLook(page, async ({ name, scheme, width, height }) => {
      // Each look starts from a fresh page at its own size, so a pane or page left open by the
      // look before is not in the picture.
      await fresh({ width, height });
      // The host hears the feed once its module has loaded, which its band's drawing shows.
      await page.locator(':is(#composer, .app > .main) > .mod-band').waitFor();
      system('ui_status', { plugin: 'clock', text: '09:41 UTC · stand-up in 19 min' });
      // On a phone the pane is a chip until it is pressed, and the chip stands on the Chat slide,
      // so both steps come before the wait for the drawing.
      if (name === 'phone') {
        await page.locator('.dr-sl-chat').click();
        await page.locator(':is(#composer, .app > .main) > .mod-strip button').click();
      }
      await paneDrawn();
      // The line has to be in the page but need not be visible, since on a phone the open pane
      // lies over the chat.
      await page.locator('.mod-status').waitFor({ state: 'attached' });
      await keepPicture(page, pane(), { scheme, width, words: 'Clock' }, { path: join(ARTIFACTS, `mods-pane-${name}-${scheme}.png`) });
      // The pane is put away first, so that it does not cover the Mods page in the second picture.
      if (name === 'phone') await pane().getByRole('button', { name: 'Hide' }).click();
      await openModsPage();
      await page.locator('#modspage .mods-row').first().waitFor();
      await keepPicture(page, page.locator('#modspage'), { scheme, width, words: 'A clock pane and the time in the status line' }, { path: join(ARTIFACTS, `mods-page-${name}-${scheme}.png`) });
    });
    // Ends the emulation of light or dark, so the page goes back to its default scheme.
    await page.emulateMedia({ colorScheme: null });
  });
});
