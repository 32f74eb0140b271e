// Which of a business's pages this screen offers, as the door says, and the counts behind their badges.
// Each question is asked once, in the background; a refused or failed one leaves its page unoffered, silently.
import { checkedMail } from '../mail/answers.js';
import type { ClientLine } from '../messages-rules.js';
import type { PageName } from '../page-rules.js';
import { askedCount, noCount, type BadgeCount } from './badges.js';

type Ask = (what: string, arg?: unknown) => Promise<unknown>;

/** The mail module's own counts over one read of the maker's cards. */
export type CardCounters = {
  quoteCount(list: unknown, kelo: unknown): number;
  unreadCount(kelo: unknown): number;
};

export type Offers = {
  offered: Set<PageName>;
  socialOwn: boolean;
  quotesWaiting: number;
  messagesWaiting: number | null;
  messagesNew: BadgeCount;
  ordersOwed: BadgeCount;
  proformasWaiting: BadgeCount;
  parcelsWaiting: BadgeCount;
};

export type DiscoveryDeps = {
  card: Ask | null;
  mail: Ask | null;
  /** Offers a page: its flag, its button, the drawn look's icons. */
  offer(name: PageName): void;
  /** A count changed that the drawn look's icons show. */
  icons(): void;
  counters: CardCounters | null;
};

export const QUOTES_EVERY_MS = 300_000;
const MINUTE = 60_000;

export function newOffers(): Offers {
  return {
    offered: new Set(), socialOwn: false, quotesWaiting: 0, messagesWaiting: null,
    messagesNew: noCount, ordersOwed: noCount, proformasWaiting: noCount, parcelsWaiting: noCount,
  };
}

// A refusal ({error, why}) is an object, truthy like a yes: it is never taken for one.
const refused = (v: unknown) => typeof v === 'object' && v !== null && 'error' in v;
const yes = (ask: Ask | null, what: string) => (ask ? ask(what).then((v) => Boolean(v) && !refused(v), () => false) : Promise.resolve(false));
// None, a refusal, or an answer of nothing or a bare yes, which the portal's checked shape reads as a record
// holding nothing: as every part of a portal may be missing, only this tells it from a portal read.
const isError = (v: unknown) => !v || typeof v !== 'object' || refused(v);

/** Sets a badge's number; the drawn look redraws only when it changed. */
export function setBadge(o: Offers, which: 'quotesWaiting' | 'messagesWaiting', n: number, icons: () => void): void {
  if (o[which] === n) return;
  o[which] = n;
  icons();
}

/** The owner's background count of the Quotes and Messages badges: at once, then every five minutes. */
export function countCards(o: Offers, d: DiscoveryDeps): () => void {
  const { mail, counters } = d;
  if (!mail || !counters) return () => undefined;
  // Each answer read as the Quotes and Messages windows read it: one of the wrong shape is a failed read.
  const ask = <A>(op: string) => mail(op).then((answer) => checkedMail<A>(op, answer));
  const read = () => {
    const clients = ask<{ clients?: ClientLine[] | null }>('clients').catch(() => null);
    void Promise.all([ask('list'), ask<object | null>('kelo'), clients]).then(([list, kelo, more]) => {
      if (isError(kelo)) return;
      setBadge(o, 'quotesWaiting', counters.quoteCount(list, kelo), d.icons);
      setBadge(o, 'messagesWaiting', counters.unreadCount({ ...(kelo as object), clients: more?.clients ?? [] }), d.icons);
    }, () => undefined);
  };
  read();
  const timer = setInterval(read, QUOTES_EVERY_MS);
  return () => clearInterval(timer);
}

/** Asks the door which pages this screen offers, and starts their counts. */
export function discover(o: Offers, d: DiscoveryDeps): void {
  const { card, mail, offer } = d;
  const showMessages = () => offer('messages');
  if (mail && card) {
    void yes(card, 'quotes-here').then(async (here) => {
      if (here) {
        offer('quotes');
        showMessages();
        countCards(o, d);
      } else if (await yes(mail, 'quotes-own-here')) offer('quotes');
    });
  }
  if (mail) {
    void yes(mail, 'threads-here').then((here) => here && showMessages());
    o.messagesNew = askedCount(() => mail('threads-new'), showMessages, MINUTE);
  }
  if (card) {
    // Its first count offers Orders; a later one changes only the number, read when the icons next draw.
    let first = true;
    o.ordersOwed = askedCount(() => card('owed'), () => {
      if (first) offer('orders');
      first = false;
    }, MINUTE);
  }
  void yes(card, 'social-here').then(async (here) => {
    if (here) offer('social');
    else if (await yes(mail, 'social-here')) {
      o.socialOwn = true;
      offer('social');
    }
  });
  void yes(mail, 'site-here').then((here) => here && offer('site'));
  void yes(card, 'prices-here').then((here) => here && offer('prices'));
  void yes(card, 'proformas-here').then((here) => {
    if (!here) return;
    offer('proformas');
    o.proformasWaiting = askedCount(() => card!('proformas-count'), d.icons, QUOTES_EVERY_MS);
  });
  void yes(card, 'parcels-here').then((here) => {
    if (!here) return;
    offer('parcels');
    o.parcelsWaiting = askedCount(() => card!('parcels-count'), d.icons, QUOTES_EVERY_MS);
  });
}

/** What waits in the business windows, for Waiting on you: [key, count], null where the window is not offered.
 *  Quotes counts by the door's own count where it gives one, else as the badge last counted. */
export async function windowCounts(o: Offers, mail: Ask | null, offered: (name: PageName) => boolean): Promise<[string, number | null][]> {
  const own = offered('quotes') && mail ? await mail('quotes-own-count').catch(() => null) : null;
  const quotes = !offered('quotes') ? null : typeof own === 'number' && Number.isFinite(own) && own >= 0 ? own : o.quotesWaiting;
  return [['quotes', quotes], ['orders', offered('orders') ? o.ordersOwed() : null], ['proformas', offered('proformas') ? o.proformasWaiting() : null]];
}
