// The card windows: Parcels, Prices and Proformas, three configurations of one card window, and Orders, its
// sibling with a New order button and its card inline. Each is made over its own page element once the
// door's card family is there; the registry offers it once the door says this computer has it.
import { seams } from '../app/state/index.js';
import { startNew } from '../app/spine/index.js';
import { T } from '../i18n.js';
import { SHOP_SITE } from '../mail-rules.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { initCardWindow, type CardWindowConfig, type CardWindowDeps } from './window.js';

export { initCardWindow, type CardWindowConfig } from './window.js';

const withHost = (deps: PageDeps): CardWindowDeps => ({ ...deps, cards: () => seams.cards ?? null });

export const parcelsConfig = (): CardWindowConfig => ({
  key: 'parcels', tool: 'show_parcels', title: T('Parcels'),
  help: T('Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.'),
  reading: T('Reading the parcels…'), none: T('Kelo has no Parcels card for this computer.'),
  failed: (error) => T('Couldn’t read the parcels: {error}', { error }),
});

export const pricesConfig = (): CardWindowConfig => ({
  key: 'prices', tool: 'show_shop_prices', title: T('Prices'),
  help: T('QDL’s prices on {site} and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', { site: SHOP_SITE }),
  reading: T('Reading the prices…'), none: T('Kelo has no Prices card for this computer.'),
  failed: (error) => T('Couldn’t read the prices: {error}', { error }),
});

export const proformasConfig = (): CardWindowConfig => ({
  key: 'proformas', tool: 'show_proformas', title: T('Proformas'),
  help: T('Every proforma of Tembrin, Duvessa and Pelmora that waits on you: drafts to send, papers past their due date, and old drafts whose quote expired. Each mail is ready in the buyer’s language with the proforma attached; nothing goes until you press twice in the card.'),
  reading: T('Reading the proformas…'), none: T('Kelo has no Proformas card for this computer.'),
  failed: (error) => T('Couldn’t read the proformas: {error}', { error }),
});

export const initParcels = (deps: PageDeps): PageHandle => initCardWindow(withHost(deps), parcelsConfig());
export const initPrices = (deps: PageDeps): PageHandle => initCardWindow(withHost(deps), pricesConfig());
export const initProformas = (deps: PageDeps): PageHandle => initCardWindow(withHost(deps), proformasConfig());

/** Orders: the card op `window`, mounted inline under `list_my_orders` so it keeps its own title; its "?"
 *  always shows, and New order leaves for a new chat with its first words in the box, unsent. */
export function initOrders(deps: PageDeps, newOrder: (words: string) => void = (words) => void startNew(words)): PageHandle {
  let handle: PageHandle | null = null;
  const config: CardWindowConfig = {
    key: 'orders', tool: 'list_my_orders', title: T('Orders'),
    help: T('Every order you placed, newest first: what to pay, the boxes, tracking and freight bills. Nothing is paid from here: you pay from your own wallet or bank, and it shows here once it lands.'),
    reading: T('Reading your orders…'), none: T('This computer shows no orders.'),
    failed: (error) => T('Couldn’t read your orders: {error}', { error }),
  };
  handle = initCardWindow(withHost(deps), config, {
    op: 'window', fill: false,
    head: (titles) => titles.append(deps.button('k-btn k-primary k-sm cw-new', T('New order'), () => {
      handle?.close();
      newOrder(T('Prepare a new order: '));
    })),
  });
  return handle;
}
