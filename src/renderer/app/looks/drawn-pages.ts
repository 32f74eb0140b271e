// The page windows the drawn desktop offers. The page windows come after the drawn look is built, so each
// opener is read afresh at every load of the icons: there only where the door has the page, and for the
// windows a door offers only on some screens, whether this screen has it. Settings, which every door has,
// stands in the tools bar from the start, before the pages are made. Orders stands while its count of orders
// owed has come.
import type { DrawnDeps } from '../../drawn/index.js';
import { mailOf } from '../../mail/door.js';
import type { MailList } from '../../mail/list.js';
import { seams, api } from '../state/index.js';

type Opener = Extract<keyof DrawnDeps, `on${string}`>;
type Here = Extract<keyof DrawnDeps, `${string}Here`>;

const WHERE_THERE: readonly [Opener, string][] = [['onMemory', 'memory'], ['onMorning', 'morning'], ['onMail', 'mail'], ['onOrders', 'orders']];
const WHERE_OFFERED: readonly [Opener, Here, string][] = [
  ['onQuotes', 'quotesHere', 'quotes'], ['onMessages', 'messagesHere', 'messages'], ['onSocial', 'socialHere', 'social'],
  ['onSite', 'siteHere', 'site'], ['onPrices', 'pricesHere', 'prices'], ['onProformas', 'proformasHere', 'proformas'],
  ['onParcels', 'parcelsHere', 'parcels'],
];

const offered = (name: string) => seams.pages?.offered?.(name) ?? false;
const open = (name: string) => () => seams.pages?.open?.(name);

/** The deps with the page windows' openers added. */
export function withPageOpeners(deps: DrawnDeps): DrawnDeps {
  for (const [key, name] of WHERE_THERE) Object.defineProperty(deps, key, { get: () => (offered(name) ? open(name) : undefined), enumerable: true });
  for (const [key, here, name] of WHERE_OFFERED) Object.assign(deps, { [key]: open(name), [here]: () => offered(name) });
  deps.onSettings = open('settings');
  // The badges, as the counts stand when the icons are drawn: Email the replies waiting in the door's mail
  // list (none when it cannot say), Messages the door's own count once it has answered, else the owner's
  // window count.
  const offers = () => seams.pages?.offers;
  // The list is read as the Email window reads it: one of the wrong shape counts none.
  const mail = typeof api.mail === 'function' ? mailOf(api) : null;
  Object.assign(deps, {
    mailWaiting: () => (mail ? mail<MailList>('list').then((list) => list.drafts?.length ?? 0, () => 0) : Promise.resolve(0)),
    quotesWaiting: () => offers()?.quotesWaiting ?? 0,
    messagesNew: () => (offers() ? offers()!.messagesNew() ?? offers()!.messagesWaiting : null),
    ordersOwed: () => offers()?.ordersOwed() ?? null,
    proformasWaiting: () => offers()?.proformasWaiting() ?? null,
    parcelsWaiting: () => offers()?.parcelsWaiting() ?? null,
  } satisfies Partial<DrawnDeps>);
  return deps;
}
