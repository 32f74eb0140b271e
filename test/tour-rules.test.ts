// The tour's rules: the steps a screen can show, the unseen What's new lines, and where the card stands.
import { describe, expect, it } from 'vitest';
import { NEWS, STEPS } from '../src/renderer/tour/lists.js';
import { placeCard, stepsOn, unseenNews, type Box } from '../src/renderer/tour/rules.js';

const BOX: Box = { x: 10, y: 10, w: 40, h: 40 };
/**
 * Builds the lookup that stepsOn asks about the screen: a listed target gets the one shared box,
 * and an unlisted one gets null, which means the piece is not there.
 */
const screenWith = (...targets: string[]) => (target: string) => (targets.includes(target) ? BOX : null);

describe('the steps a screen can show', () => {
  it('leaves the ring out where it does not show, and points the chats step at the first of its pieces on screen', () => {
    // Both '#settingsBtn' and '#menuBtn' are on this screen, yet the expected targets hold just
    // the first, so a step with several possible pieces still gives one card.
    const steps = stepsOn(screenWith('#box', '.dr-icons .dr-ico', '#settingsBtn', '#menuBtn', '#paletteBtn'));
    expect(steps.map((s) => s.title)).toEqual(['Welcome to Lumiro', 'Ask in your own words', 'Your desktop', 'Chats and Settings', 'Find anything']);
    expect(steps.map((s) => s.target)).toEqual([undefined, '#box', '.dr-icons .dr-ico', '#settingsBtn', '#paletteBtn']);
    expect(steps[0].box).toBeUndefined();
  });

  it('keeps the welcome card, which points at nothing, on a screen with none of the pieces', () => {
    expect(stepsOn(() => null).map((s) => s.title)).toEqual(['Welcome to Lumiro']);
  });
});

describe('the unseen What’s new lines', () => {
  const ids = NEWS.map((line) => line.id!);

  it('holds thirteen lines, each with its own id', () => {
    expect(new Set(ids).size).toBe(13);
    expect(STEPS).toHaveLength(6);
  });

  // The ids keep list order, oldest first. With positions 0 to 6 seen, 7 to 12 are unseen; the cap
  // of five drops position 7, which leaves ids.slice(8).
  it.each([
    ['every line but the last seen', ids.filter((id) => id !== '2026-12-04-settings-list'), ['2026-12-04-settings-list']],
    ['every line seen', ids, []],
    ['six unseen: the newest five, oldest first', ids.slice(0, 7), ids.slice(8)],
    ['two unseen far apart, in list order', ids.filter((id) => id !== '2026-11-22-find' && id !== '2026-12-04-top-few'), ['2026-11-22-find', '2026-12-04-top-few']],
  ])('%s', (_, seen, shown) => {
    expect(unseenNews(seen).map((line) => line.id)).toEqual(shown);
  });
});

describe('where the card stands', () => {
  const card = { w: 340, h: 160 };
  const view = { w: 1440, h: 900 };

  // The numbers fit a 14 px gap. Below: the piece's centre is 200, less half the card (170) gives
  // left 30, and 100 + 40 + 14 gives top 154. Above: 840 - 160 - 14 = 666, while left would be 20
  // - 170 = -150 and is held at 12. Beside a tall piece, top is (900 - 160) / 2 = 370.
  it.each([
    ['below a piece with room under it', { x: 100, y: 100, w: 200, h: 40 }, { left: 30, top: 154 }],
    ['above a piece 20 px from the bottom, held 12 px inside the left side', { x: 0, y: 840, w: 40, h: 40 }, { left: 12, top: 666 }],
    ['right of a piece as tall as the window', { x: 100, y: 0, w: 100, h: 900 }, { left: 214, top: 370 }],
    ['left of a tall piece at the right', { x: 1200, y: 0, w: 240, h: 900 }, { left: 846, top: 370 }],
    ['in the middle over a piece that fills the window', { x: 0, y: 0, w: 1440, h: 900 }, { left: 550, top: 370 }],
    ['in the middle for no piece', null, { left: 550, top: 370 }],
  ])('%s', (_, box, spot) => {
    expect(placeCard(box, card, view)).toEqual(spot);
  });
});
