// The page windows the drawn desktop offers: each opener given where the door has the page, and for the
// windows a door offers only on some screens, whether this screen has it, asked at every load of the icons.
import type { DrawnDeps } from '../drawn/index.js';
import { seams } from './seams.js';

type Opener = Extract<keyof DrawnDeps, `on${string}`>;
type Here = Extract<keyof DrawnDeps, `${string}Here`>;

const ALWAYS: readonly [Opener, string][] = [['onMemory', 'memory'], ['onMorning', 'morning'], ['onMail', 'mail'], ['onSettings', 'settings']];
const WHERE_OFFERED: readonly [Opener, Here, string][] = [
  ['onQuotes', 'quotesHere', 'quotes'], ['onMessages', 'messagesHere', 'messages'], ['onSocial', 'socialHere', 'social'],
  ['onSite', 'siteHere', 'site'], ['onPrices', 'pricesHere', 'prices'], ['onProformas', 'proformasHere', 'proformas'],
  ['onParcels', 'parcelsHere', 'parcels'],
];

const offered = (name: string) => seams.pages?.offered?.(name) ?? false;
const open = (name: string) => () => seams.pages?.open?.(name);

export function pageOpeners(): Partial<DrawnDeps> {
  const deps: Partial<Record<Opener | Here, () => unknown>> = {};
  for (const [key, name] of ALWAYS) if (offered(name)) deps[key] = open(name);
  for (const [key, here, name] of WHERE_OFFERED) {
    deps[key] = open(name);
    deps[here] = () => offered(name);
  }
  return deps as Partial<DrawnDeps>;
}
