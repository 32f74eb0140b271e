// Cards: each kind answered by its own entry under `fixtures.card`, and the cards' pages on their sealed
// route (a card's own scripts and styles run, with an opaque origin and nothing fetched).
import { notFound, ok, type DoorFamily } from './types.js';

const CARD_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";
const cardAddress = (token: unknown) => `/api/card/${encodeURIComponent(String(token))}`;

export const cards: DoorFamily = {
  fixtures: { card: { open: null } },
  answer(door, member, [first]) {
    if (member === 'card') return ok(door.fixtures.card?.[String(first)] ?? null);
    if (member === 'cardUrl' && !Object.hasOwn(door.fixtures, 'cardUrl')) return ok(cardAddress(first));
    return undefined;
  },
  route({ door, path, res }) {
    const card = /^\/api\/card\/([^/]+)$/.exec(path);
    if (!card) return false;
    const body = door.fixtures.cards?.[decodeURIComponent(card[1])];
    if (body === undefined) notFound(res, 'no such card');
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CARD_POLICY, 'Referrer-Policy': 'no-referrer' }).end(body);
    return true;
  },
};
