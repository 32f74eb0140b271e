/*
 * Checks the rules that turn addresses, frames, key presses and translation answers into
 * decisions, mostly as tables of an input and the answer wanted. Addresses are first reduced to a
 * door or to null, and that door then decides which pages may call, which may use the microphone
 * or clipboard, and where updates come from. Expected values are built from the constants of the
 * code under test, so they follow when a constant changes. The rows share only fixed values and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CORVIN, FEED, START, ZONE, boxDoor, camAllowed, clipAllowed, doorOf, doorPage, feedOf, fromDoor, isLogin, isStart,
  mayCall, menuEditKey, micAllowed, openedDoor, pickDoor, startOf, translateCall, translateUrl, translationOf,
} from '../src/door.js';

/**
 * Already in the form boxDoor gives back: lower case, with no path and no closing slash. That lets
 * it serve both as an input and as the answer wanted.
 */
const BOX = `https://acme-shop${ZONE}`;
const ORIGIN = 'lumiro://app';

describe('box doors', () => {
  // The answer is the bare origin, so path and query fall away and capitals in the host are
  // folded. A name of 29 characters (a and 28 times b) passes and one of 30 does not; two letters
  // are too few. Hyphens may not start, end or follow one another, and a port, a user name or a
  // further label before the zone gives null.
  it.each([
    [`${BOX}/chat?x=1`, BOX],
    [BOX, BOX],
    [`https://ACME-shop${ZONE}/`, BOX],
    [`https://ab${ZONE}`, null],
    [`https://a${'b'.repeat(29)}${ZONE}`, null],
    [`https://a${'b'.repeat(28)}${ZONE}`, `https://a${'b'.repeat(28)}${ZONE}`],
    [`https://acme--shop${ZONE}`, null],
    [`https://-acme${ZONE}`, null],
    [`https://acme-${ZONE}`, null],
    [`https://acme_shop${ZONE}`, null],
    [`https://acme-shop${ZONE}:8443`, null],
    [`https://me@acme-shop${ZONE}`, null],
    [`https://me:pw@acme-shop${ZONE}`, null],
    [`http://acme-shop${ZONE}`, null],
    [`https://shop.acme${ZONE}`, null],
    [`https://acme-shop${ZONE}.evil.example`, null],
    [`https://${ZONE.slice(1)}`, null],
    ['not a url', null],
    [42, null],
  ])('boxDoor(%s) is %s', (url, want) => expect(boxDoor(url)).toBe(want));
});

describe('choosing the door', () => {
  // A set env decides alone: when it is refused, the answer is null and the saved door is not
  // tried. A saved undefined means no file, where an older install still gets CORVIN, while a
  // saved empty text gives null even there. Closing slashes are cut from env, but a saved door
  // must match exactly once blanks and line ends are trimmed.
  it.each([
    ['env wins over saved, slashes cut', { env: 'https://test.example//', saved: BOX }, 'https://test.example'],
    ['env over loopback http', { env: 'http://127.0.0.1:8123/' }, 'http://127.0.0.1:8123'],
    ['env over plain http elsewhere is refused', { env: 'http://test.example', saved: BOX }, null],
    ['env of another scheme is refused', { env: 'file:///etc/passwd' }, null],
    ['env with a user name is refused', { env: 'https://me@test.example' }, null],
    ['no file, fresh install', { saved: undefined, olderInstall: false }, null],
    ['no file, older install', { saved: undefined, olderInstall: true }, CORVIN],
    ['saved box door', { saved: BOX }, BOX],
    ['saved box door with blanks and a line end', { saved: `  ${BOX}\n` }, BOX],
    ['saved box door ending in a slash', { saved: `${BOX}/` }, null],
    ['saved box door with a path', { saved: `${BOX}/chat` }, null],
    ['saved owner door', { saved: `${CORVIN}\n` }, CORVIN],
    ['saved empty text is the sign-up even for an older install', { saved: '', olderInstall: true }, null],
    ['saved other address', { saved: 'https://evil.example' }, null],
  ])('%s', (_name, input, want) => expect(pickDoor(input)).toBe(want));

  // Missing and empty text both fall back to CORVIN, and closing slashes are cut however many
  // there are.
  it.each([
    [undefined, CORVIN],
    ['', CORVIN],
    [`${CORVIN}/`, CORVIN],
    ['https://x.example///', 'https://x.example'],
  ])('doorOf(%s) is %s', (raw, want) => expect(doorOf(raw)).toBe(want));
});

describe('door addresses', () => {
  // A box door and no door at all share the one FEED; other doors serve their own under /updates.
  it.each([
    [BOX, FEED],
    [null, FEED],
    [CORVIN, `${CORVIN}/updates`],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/updates'],
  ])('feedOf(%s) is %s', (door, want) => expect(feedOf(door)).toBe(want));

  // After the door's address the url must end or go on with a slash or a question mark. A bare
  // prefix test would also take the rows where a letter or a further domain follows directly.
  it.each([
    [CORVIN, CORVIN, true],
    [CORVIN, `${CORVIN}/`, true],
    [CORVIN, `${CORVIN}?x`, true],
    [CORVIN, `${CORVIN}x`, false],
    [CORVIN, `${CORVIN}.evil.example/`, false],
    [null, CORVIN, false],
    [BOX, null, false],
  ])('fromDoor(%s, %s) is %s', (door, url, want) => expect(fromDoor(door, url)).toBe(want));

  // The door's chat page alone: the door's routes for files, the agent's pages and the box's screens are no top page.
  it.each([
    [BOX, `${BOX}/`, true],
    [BOX, BOX, true],
    [BOX, `${BOX}/?chat=2#end`, true],
    [BOX, `${BOX}/api/view?path=report.html`, false],
    [BOX, `${BOX}/desktop/`, false],
    [BOX, `${BOX}//`, false],
    [BOX, `https://x:y@acme-shop${ZONE}/`, false],
    [BOX, `https://other${ZONE}/`, false],
    [CORVIN, `${CORVIN}/`, true],
    [CORVIN, `${CORVIN}?lang=pl`, true],
    [CORVIN, `${CORVIN}/chat`, false],
    [CORVIN, 'https://admin.lumiro.app/', false],
    [null, `${BOX}/`, false],
    [BOX, 'not an address', false],
  ])('doorPage(%s, %s) is %s', (door, url, want) => expect(doorPage(door, url)).toBe(want));

  // The path does not matter, only whose address it is. One more letter after CORVIN makes it
  // another host, so the answer is null.
  it.each([
    [`${BOX}/welcome`, BOX],
    [`${CORVIN}/chat`, CORVIN],
    [`${CORVIN}s`, null],
    ['https://elsewhere.example/', null],
  ])('openedDoor(%s) is %s', (url, want) => expect(openedDoor(url)).toBe(want));

  // The language goes in as a path part before the last one. Codes are taken in lower case only,
  // so PL gets the plain address, as do auto and a missing language.
  it.each([
    ['en', START],
    ['auto', START],
    [undefined, START],
    ['PL', START],
    ['pl', START.replace(/\/start$/, '/pl/start')],
  ])('startOf(%s) is %s', (lang, want) => expect(startOf(lang)).toBe(want));

  // Taken from START, so that the rows below stay on its host if that address changes.
  const site = new URL(START).origin;
  // At most one language part of exactly two lower-case letters may stand before start: de passes,
  // deu and DE do not. A closing slash, query or fragment is allowed, but starter is another page.
  it.each([
    [START, true],
    [`${site}/de/start?ref=1`, true],
    [`${site}/de/start#top`, true],
    [`${site}/start/`, true],
    [`${site}/starter`, false],
    [`${site}/deu/start`, false],
    [`${site}/DE/start`, false],
    [START.replace('https:', 'http:'), false],
    [`https://evil.example/start`, false],
  ])('isStart(%s) is %s', (url, want) => expect(isStart(url)).toBe(want));

  // The sign-in host is accepted with or without a door, since sign-in can come before one is
  // chosen. The access path under a door's own address counts only when that door is the current
  // one, and the partners page needs a door as well.
  it.each([
    [BOX, 'https://team.cloudflareaccess.com/cdn-cgi/access/login', true],
    [null, 'https://team.cloudflareaccess.com/x', true],
    [BOX, `${BOX}/cdn-cgi/access/authorized`, true],
    [BOX, `${BOX}/cdn-cgi/other`, false],
    [null, `${BOX}/cdn-cgi/access/authorized`, false],
    [BOX, 'https://partners.lumiro.app/allow', true],
    [null, 'https://partners.lumiro.app/allow', false],
    [BOX, 'http://team.cloudflareaccess.com/', false],
    [BOX, 'https://cloudflareaccess.com.evil.example/', false],
  ])('isLogin(%s, %s) is %s', (door, url, want) => expect(isLogin(door, url)).toBe(want));
});

describe('who may call', () => {
  // In this shape the door serves the chat page, so its top page holds rights. The ssh shape keeps
  // the same door address and differs only in viaDoor, which shows that the address alone grants
  // nothing.
  const door = { door: BOX, viaDoor: true, origin: ORIGIN };
  const ssh = { ...door, viaDoor: false };
  const own = { url: `${ORIGIN}/renderer/index.html`, top: true, origin: ORIGIN };
  const doorTop = { url: `${BOX}/`, top: true, origin: BOX };
  // Same door and same origin as doorTop, but not the top frame, so the refusals of it rest on top
  // alone.
  const widget = { url: `${BOX}/widget/1`, top: false, origin: BOX };
  // The agent's page on the door's view route: sealed by its sandbox rule, its origin is opaque.
  const view = { url: `${BOX}/api/view?path=report.html`, top: true, origin: 'null' };
  // The rule picks the pages: door-only takes the door's top page and refuses own pages, native
  // takes both, and an ordinary call is refused to the door's page. For the door's page both the
  // address and the told origin must fit, so a sealed document with the origin null fails. The
  // view route is refused by its path even with the right origin, yet /api/viewer passes, since
  // the route must match as a whole part.
  it.each([
    ['door-only from an own page', door, own, { doorOnly: true }, false],
    ['door-only from the door top page', door, doorTop, { doorOnly: true }, true],
    ['door-only from the door page in the ssh shape', ssh, doorTop, { doorOnly: true }, false],
    ['door-only from a frame in the door page', door, widget, { doorOnly: true }, false],
    ['native from the door top page', door, doorTop, { native: true }, true],
    ['native from the door page in the ssh shape', ssh, doorTop, { native: true }, false],
    ['native from a frame in the door page', door, widget, { native: true }, false],
    ['native from an own page', door, own, { native: true }, true],
    ['ordinary from an own page in the ssh shape', ssh, own, {}, true],
    ['ordinary from the door top page', door, doorTop, {}, false],
    ['ordinary from a look-alike origin', ssh, { url: `${ORIGIN}.evil/x`, top: true }, {}, false],
    ['ordinary from a frame with no address', ssh, { url: undefined, top: true }, {}, false],
    ['ordinary from a frame inside an own page', ssh, { ...own, top: false }, {}, false],
    ['native from a frame inside an own page', door, { ...own, top: false }, { native: true }, false],
    ['ordinary from an own address with a user name', ssh, { url: 'lumiro://x@app/renderer/index.html', top: true }, {}, false],
    ['ordinary from an own address with a port', ssh, { url: 'lumiro://app:1/renderer/index.html', top: true }, {}, false],
    ['ordinary from another host of the scheme', ssh, { url: 'lumiro://apps/renderer/index.html', top: true }, {}, false],
    ['ordinary from the door page that names the own origin in its path', door, { url: `${BOX}/lumiro://app/`, top: true }, {}, false],
    ['native from the agent\'s sealed page on the view route', door, view, { native: true }, false],
    ['door-only from the agent\'s sealed page on the view route', door, view, { doorOnly: true }, false],
    ['native from the view route even with the door\'s origin', door, { ...view, origin: BOX }, { native: true }, false],
    ['door-only from the view route\'s sub-path with the door\'s origin', door, { url: `${BOX}/api/view/x`, top: true, origin: BOX }, { doorOnly: true }, false],
    ['native from a door address whose document is sealed', door, { ...doorTop, origin: 'null' }, { native: true }, false],
    ['door-only from a door address of another origin', door, { ...doorTop, origin: `https://other${ZONE}` }, { doorOnly: true }, false],
    ['door-only from a frame that tells no origin', door, { url: `${BOX}/`, top: true }, { doorOnly: true }, false],
    ['native from a door route that is no view', door, { url: `${BOX}/api/viewer`, top: true, origin: BOX }, { native: true }, true],
  ])('%s', (_name, shape, frame, rule, want) => expect(mayCall(shape, frame, rule)).toBe(want));
});

describe('permissions', () => {
  // Details of a request from a main frame. A row for a sub-frame spreads this result and
  // overrides isMainFrame.
  const main = (url: string, mediaTypes?: string[]) => ({ requestingUrl: url, isMainFrame: true, mediaTypes });
  // The kinds asked for must be audio and nothing else: an empty list is refused as well as audio
  // together with video, which would open the camera too.
  it.each([
    ['audio on the door page', 'media', main(`${BOX}/`, ['audio']), true],
    ['audio and video', 'media', main(`${BOX}/`, ['audio', 'video']), false],
    ['no media kinds', 'media', main(`${BOX}/`, []), false],
    ['audio in a sub-frame', 'media', { ...main(`${BOX}/`, ['audio']), isMainFrame: false }, false],
    ['audio on another site', 'media', main('https://evil.example/', ['audio']), false],
    ['another permission', 'geolocation', main(`${BOX}/`, ['audio']), false],
  ])('microphone: %s', (_n, permission, details, want) => expect(micAllowed(BOX, permission, details)).toBe(want));

  const panel = `${ORIGIN}/hands/hands.html`;
  // The address must be the panel's own apart from query and fragment. Another page of the same
  // origin, or a path below the panel, gets no camera.
  it.each([
    ['video on the panel page with a query', main(`${panel}?x=1#y`, ['video']), true],
    ['audio on the panel page', main(panel, ['audio']), false],
    ['video on another own page', main(`${ORIGIN}/renderer/index.html`, ['video']), false],
    ['video on a page below the panel', main(`${panel}/x`, ['video']), false],
  ])('camera: %s', (_n, details, want) => expect(camAllowed(panel, 'media', details)).toBe(want));

  // The path decides here. The VS Code page passes with any query but not its previews, an app
  // passes under a number but not under a name, and a page below /desktop/ passes. The chat page
  // itself gets no clipboard, and media is not given by this rule.
  it.each([
    [`${BOX}/vscode/`, 'clipboard-read', true],
    [`${BOX}/vscode/?folder=/home`, 'clipboard-sanitized-write', true],
    [`${BOX}/vscode/preview/x`, 'clipboard-read', false],
    [`${BOX}/app/12/`, 'clipboard-read', true],
    [`${BOX}/app/notes/`, 'clipboard-read', false],
    [`${BOX}/chrome/`, 'clipboard-read', true],
    [`${BOX}/desktop/view`, 'clipboard-read', true],
    [`${BOX}/`, 'clipboard-read', false],
    [`${BOX}/chrome/`, 'media', false],
    ['https://evil.example/chrome/', 'clipboard-read', false],
  ])('clipboard for %s (%s) is %s', (url, permission, want) => expect(clipAllowed(BOX, permission, { requestingUrl: url, isMainFrame: true })).toBe(want));

  // The door's VS Code may come from an origin of its own: a frame of the box doors' zone, on its page itself.
  const CODE = `https://acme-code${ZONE}`;
  // With a separate origin the frame must not be the top page, the opposite of the rows above,
  // where the screens on the door's own origin are top pages. The host must lie in the zone over
  // https without a port, and only the VS Code page counts: /chrome/ on this origin is refused
  // although it passes on the door's.
  it.each<[string, string, string, boolean, boolean]>([
    ['its page, reading', `${CODE}/vscode/`, 'clipboard-read', false, true],
    ['its page with a folder, writing', `${CODE}/vscode/?folder=%2Fhome%2Fivor`, 'clipboard-sanitized-write', false, true],
    ['its page as a top page', `${CODE}/vscode/`, 'clipboard-read', true, false],
    ['a preview below its page', `${CODE}/vscode/preview/x`, 'clipboard-read', false, false],
    ['another screen on its origin', `${CODE}/chrome/`, 'clipboard-read', false, false],
    ['its page on a port', `https://acme-code${ZONE}:8443/vscode/`, 'clipboard-read', false, false],
    ['its page over plain http', `http://acme-code${ZONE}/vscode/`, 'clipboard-read', false, false],
    ['a name that only starts like the zone', `https://acme-code${ZONE}.evil.example/vscode/`, 'clipboard-read', false, false],
    ['an origin outside the zone', 'https://code.example/vscode/', 'clipboard-read', false, false],
    ['this machine', 'http://127.0.0.1:4100/vscode/', 'clipboard-read', false, false],
    ['its page asking for media', `${CODE}/vscode/`, 'media', false, false],
  ])('clipboard for VS Code on its own origin: %s', (_name, url, permission, isMainFrame, want) => {
    expect(clipAllowed(BOX, permission, { requestingUrl: url, isMainFrame })).toBe(want);
  });

  it('gives no clipboard without a door', () => {
    expect(clipAllowed(null, 'clipboard-read', { requestingUrl: `${BOX}/chrome/` })).toBe(false);
    // With BOX as the door this same frame is allowed in the table above, so the refusal here
    // comes from the missing door alone.
    expect(clipAllowed(null, 'clipboard-read', { requestingUrl: `https://acme-code${ZONE}/vscode/`, isMainFrame: false })).toBe(false);
  });
});

describe('menu edit keys', () => {
  // A press of the key with meta held, unless the row overrides a part; each refused row thus
  // differs from an accepted press in few places.
  const key = (k: string, more: Partial<{ type: string; shift: boolean; control: boolean; alt: boolean; meta: boolean }> = {}) =>
    ({ type: 'keyDown', key: k, meta: true, control: false, alt: false, shift: false, ...more });
  // A capital C without shift passes, as caps lock gives it, while shift held refuses V. Meta must
  // be the modifier, so control with c is left alone, and off a Mac the same press gives false.
  it.each([
    [key('c'), true, true],
    [key('C'), true, true],
    [key('x'), true, true],
    [key('V', { shift: true }), true, false],
    [key('c', { type: 'keyUp' }), true, false],
    [key('c'), false, false],
    [key('c', { meta: false, control: true }), true, false],
    [key('a'), true, false],
  ])('menuEditKey(%o, mac %s) is %s', (input, mac, want) => expect(menuEditKey(input, mac)).toBe(want));
});

describe('translate', () => {
  it('cuts long text by whole characters and names the target', () => {
    // Each emoji is one character but two UTF-16 units, so 4999 of them and the a make exactly
    // 5000 characters. A cut at 5000 units would keep only 2500 emoji.
    const text = `${'😀'.repeat(4999)}ab${'c'.repeat(1000)}`;
    // The blanks around the text must go before the cut. Otherwise the two leading ones would
    // count towards the 5000 and the result would end in an emoji, without the a.
    const { url, body } = translateCall(`  ${text}  `, 'zh');
    // The text travels in the form body and not in the address, which keeps a long text out of the
    // url.
    const q = new URLSearchParams(body).get('q')!;
    // Array.from splits by whole characters; the length of the string itself would count 9999
    // units.
    expect(Array.from(q)).toHaveLength(5000);
    expect(q.endsWith('😀a')).toBe(true);
    expect(url).toBe('https://translate.googleapis.com/translate_a/single?client=gtx&sl=auto&tl=zh-CN&dt=t');
  });

  // The bare zh becomes zh-CN, and auto or a missing language falls back to en, because a target
  // has to be a real language.
  it.each([
    ['de', 'de'],
    ['zh', 'zh-CN'],
    ['auto', 'en'],
    [undefined, 'en'],
  ])('addresses the page for %s as %s', (lang, tl) => {
    // The blank is encoded as %20 and the ampersand as %26. Left bare, the ampersand would end the
    // text parameter after its first letter and blank.
    expect(translateUrl('a b&c', lang)).toBe(`https://translate.google.com/?sl=auto&tl=${tl}&text=a%20b%26c&op=translate`);
  });

  // The first part holds the pieces, and the first entry of each is joined: 'Hallo ' and 'Welt'
  // give 'Hallo Welt'. The third part is the source language, null when missing. A piece whose
  // first entry is no text is skipped, so 1 and ok give ok. When only blanks remain, or the answer
  // has another form, the result is null and nothing is thrown.
  it.each([
    [[[['Hallo ', 'Hello '], ['Welt', 'world']], null, 'en'], { text: 'Hallo Welt', from: 'en' }],
    [[[['Hallo']]], { text: 'Hallo', from: null }],
    [[[[' '], ['  ']], null, 'en'], null],
    [[[[1], ['ok']]], { text: 'ok', from: null }],
    [[['x']], null],
    [{}, null],
    ['text', null],
  ])('reads %j as %j', (answer, want) => expect(translationOf(answer)).toEqual(want));
});
