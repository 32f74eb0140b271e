// The arithmetic of windows and of the pages' first places, with the numbers the product's rules give.
import { describe, expect, it } from 'vitest';
import { PAGES, PAGE_NAMES, cascade, isPageName, roomOf, startPlace, type DoorFacts } from '../src/renderer/page-rules.js';
import { beside, fitPlace, parsePlace, renumber, roomBeside, type Fit } from '../src/renderer/window-rules.js';

/**
 * A bare 1440 × 900 screen with no chat, floor, frame or minimum width; each test overrides just
 * what its rule depends on.
 */
const screen = { chat: null, floor: null, box: null, framed: false, vw: 1440, vh: 900, minW: 0 };
/**
 * Places count as chosen by the application unless a test says otherwise. The fitted top is a
 * function of the window's height, so it is called here with the fitted height, or with 300 where
 * the place has none, to give plain numbers to compare.
 */
const fit = (over: Partial<Fit> & Pick<Fit, 'place'>) => {
  const f = fitPlace({ chosen: true, ...screen, ...over });
  return { x: f.x, y: f.y, w: f.w, h: f.h, top: f.top(f.h ?? 300) };
};

describe('a kept place read back from storage', () => {
  // A stored null and a missing key both give null. 1e999 is valid JSON but parses to Infinity, so
  // a check that x is a number would not be enough; NaN is no JSON at all and fails in the
  // parsing.
  it.each([
    ['a place with a height', '{"x":10,"y":20,"w":500,"h":400}', { x: 10, y: 20, w: 500, h: 400 }],
    ['a place without one', '{"x":10,"y":20,"w":500}', { x: 10, y: 20, w: 500 }],
    ['a reset', 'null', null],
    ['nothing kept', null, null],
    ['not JSON', '{x:1', null],
    ['NaN', '{"x":NaN,"y":1,"w":500}', null],
    ['numbers as words', '{"x":"1","y":1,"w":500}', null],
    ['a negative width', '{"x":1,"y":1,"w":-500}', null],
    ['a zero height', '{"x":1,"y":1,"w":500,"h":0}', null],
    ['an overflowing number', '{"x":1e999,"y":1,"w":500}', null],
    ['a list', '[1,2,3]', null],
    ['a number', '42', null],
  ])('%s', (_, raw, want) => expect(parsePlace(raw)).toEqual(want));
});

describe('where a window stands', () => {
  it('fits a kept place into a smaller screen: the width to the room, the left into it, the foot on screen', () => {
    // The width becomes 1000 - 16 = 984, which leaves only x 8. y is held 48 px above the foot, at
    // 552, while top takes the height into account: 600 - 584 - 8 = 8.
    expect(fit({ chosen: false, place: { x: 900, y: 700, w: 2000, h: 2000 }, vw: 1000, vh: 600 }))
      .toEqual({ x: 8, y: 552, w: 984, h: 584, top: 8 });
  });
  // Both windows are 320 wide, but the second is placed as if 420: 1440 - 8 - 320 = 1112 and 1440
  // - 8 - 420 = 1012.
  it.each([
    ['320 px', 0, 320, 1112],
    ['its style rule\'s minimum', 420, 320, 1012],
  ])('gives a room narrower than %s its narrowest window, reaching over the chat to stay on the screen', (_, minW, w, x) => {
    // The room right of the chat is 224 px: the window leans on the screen's right edge, 8 px inside.
    expect(fit({ place: { x: 100, y: 50, w: 600 }, chat: { x: 200, w: 1000 }, vw: 1440, minW })).toMatchObject({ x, w });
  });
  it('keeps a too narrow room on the left at the screen\'s left edge', () => {
    // The chat spans 250 to 1350, leaving 8 to 242 on the left and 1358 to 1432 on the right. The
    // left is roomier but only 234 wide, so the window takes 320 and reaches over the chat to 328.
    expect(fit({ place: { x: 100, y: 50, w: 600 }, chat: { x: 250, w: 1100 }, vw: 1440, minW: 420 })).toMatchObject({ x: 8, w: 320 });
  });
  // A room keeps 8 px from the chat and from the screen's edge. For the chat at 420 to 1020 that
  // gives 8 to 412 and 1028 to 1432, both 404 wide, and the tie goes left.
  it.each([
    ['the chat in the middle, more room right', { x: 300, w: 600 }, [908, 1432]],
    ['more room left', { x: 700, w: 600 }, [8, 692]],
    ['equal rooms go left', { x: 420, w: 600 }, [8, 412]],
    ['no chat', null, [8, 1432]],
  ] as const)('opens an application-chosen window on the roomier side: %s', (_, chat, want) => {
    expect(roomBeside(chat, 0, 1440)).toEqual(want);
  });
  it('stops an application-chosen window 8 px above the floor, never below 200 px; the person\'s own place ignores it', () => {
    // 700 - 8 - 44 = 648. From y 600 only 92 px would be left, so the least height of 200 wins and
    // the window passes the floor.
    expect(fit({ place: { x: 100, y: 44, w: 600, h: 800 }, floor: 700 }).h).toBe(648);
    expect(fit({ place: { x: 100, y: 600, w: 600, h: 800 }, floor: 700 }).h).toBe(200);
    expect(fit({ chosen: false, place: { x: 100, y: 44, w: 600, h: 800 }, floor: 700 }).h).toBe(800);
  });
  it('starts an application-chosen window no higher than the framed screen\'s top', () => {
    // The person's own place is held 8 px inside the frame, at 20 + 8 = 28 both ways; the
    // application's also starts no higher than the box's top of 70.
    const box = { l: 20, t: 20, r: 1420, b: 860, top: 70 };
    expect(fit({ place: { x: 0, y: 0, w: 600, h: 400 }, framed: true, box })).toMatchObject({ x: 28, y: 70 });
    expect(fit({ chosen: false, place: { x: 0, y: 0, w: 600, h: 400 }, framed: true, box })).toMatchObject({ y: 28 });
  });
  it('holds the left so that the style rule\'s minimum width stays on the screen', () => {
    expect(fit({ chosen: false, place: { x: 1200, y: 44, w: 320 }, minW: 420 })).toMatchObject({ w: 320, x: 1012 });
  });
  it('opens beside the chat at 16:10 under a 46 px bar, on its roomier side', () => {
    // The room left of the chat is 900 less 16 px at each side, 868. The height is 868 × 0.625 =
    // 542.5 plus the 46 px bar, rounded to 589.
    expect(beside({ x: 900, w: 500 }, 1440, 900, 1600 / 2560, 46)).toEqual({ x: 16, y: 64, w: 868, h: 589 });
    // Right of this chat only 140 - 32 = 108 px are free, so the width is held at 360 and the
    // window leans on the right edge: 1440 - 16 - 360 = 1064.
    expect(beside({ x: 100, w: 1200 }, 1440, 900, 1600 / 2560, 46)).toEqual({ x: 1064, y: 64, w: 360, h: 271 });
    // The Chrome window in the code look on a 1,600 by 900 screen, the text spanning 300 to 1,000.
    expect(beside({ x: 300, w: 700 }, 1600, 900, 1600 / 2560, 46)).toEqual({ x: 1016, y: 64, w: 568, h: 401 });
  });
});

describe('the stack', () => {
  it('numbers the stacked windows again from 61 in their order', () => {
    // The answer keeps the order of the input: 61 stays 61, 120 becomes 62, 799 becomes 63 and 800
    // becomes 64, each at its own index.
    expect(renumber([800, 120, 799, 61])).toEqual([64, 62, 63, 61]);
  });
});

describe('the pages', () => {
  const ssh: DoorFacts = { has: (m) => ['sessions', 'open', 'send', 'automations'].includes(m), owner: false };
  const door: DoorFacts = { has: () => true, owner: true };
  it('lists fifteen pages in their order, and on the ssh shape\'s bridge only Computer and Settings exist', () => {
    expect(PAGES.map((p) => p.name)).toEqual([...PAGE_NAMES]);
    expect(PAGE_NAMES).toHaveLength(15);
    expect(PAGES.filter((p) => p.exists(ssh)).map((p) => p.name)).toEqual(['computer', 'settings']);
    expect(PAGES.filter((p) => p.exists(door))).toHaveLength(15);
    // Having every module is not enough for this page; it also asks for the owner.
    expect(PAGES.find((p) => p.name === 'mods')!.exists({ has: () => true, owner: false })).toBe(false);
  });
  it('opens the first Quotes window on a 1,440 px screen in the drawn look, the card resting at x 980, at x 24, y 44, 932 wide', () => {
    const r = { room: roomOf(true, 980, 1440), vw: 1440, vh: 900 };
    const start = startPlace('quotes', r);
    expect(start).toMatchObject({ x: 24, y: 44, w: 932 });
    // The start is 980 - 24 - 24 = 932 wide and ends at 956, inside the room that stops 8 px
    // before the card, so fitting changes nothing.
    expect(fit({ place: start, chat: { x: 980, w: 440 } })).toMatchObject({ x: 24, y: 44, w: 932 });
  });
  // Each cascade step adds 44 to x and 40 to y, as 408 and 124 show for step 2. The last three
  // rows take the x of steps 3 and 4 but keep y at 44. A cap of 820 gives 706 because this screen
  // allows no more.
  it.each([
    ['cascade 0', { cascade: 0 }, { x: 320, y: 44, w: 820, h: 660 }],
    ['cascade 2', { cascade: 2 }, { x: 408, y: 124, w: 820, h: 660 }],
    ['Email, capped at 700', { mail: 700 }, { x: 452, y: 44, w: 820, h: 700 }],
    ['Waiting on you, capped at 820', { mail: 820 }, { x: 452, y: 44, w: 820, h: 706 }],
    ['Settings', 'settings', { x: 496, y: 44, w: 820, h: 660 }],
  ] as const)('gives %s its place on a 1,440 × 900 screen', (_, kind, want) => {
    expect(startPlace(kind, { room: 1440, vw: 1440, vh: 900 })).toEqual(want);
  });
  it('knows a page only by one of its fifteen names', () => {
    expect(PAGE_NAMES.every(isPageName)).toBe(true);
    // The first three are names that a plain object inherits, so a bare lookup in an object would
    // take them for pages. Case and a trailing space count too.
    expect(['__proto__', 'constructor', 'toString', 'Computer', 'computer ', '', null, 3].filter(isPageName)).toEqual([]);
  });
  it('holds a cascade at 420 px wide where the room is short', () => {
    // The room would give 700 - 452 - 24 = 224, so the width is held at 420 and runs past the
    // screen; bringing it back is left to fitPlace. The height is 600 - 164 - 24 = 412.
    expect(cascade(3, { room: 700, vw: 700, vh: 600 })).toEqual({ x: 452, y: 164, w: 420, h: 412 });
    // A card resting at 0 takes no room away, and neither does one at 980 when the first argument
    // is false.
    expect(roomOf(true, 0, 1200)).toBe(1200);
    expect(roomOf(false, 980, 1200)).toBe(1200);
  });
});
