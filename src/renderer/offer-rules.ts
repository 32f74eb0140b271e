// The offer slot's rules: the sign-up answers it shows for, the maker's own advertisers, the device's
// "Not for me" list and what makes the door's answer a card.

/** The sign-up answers, and the words the "?" repeats them in. */
export const KINDS: Readonly<Record<string, string>> = {
  lab: 'A lab',
  beauty: 'Beauty, a clinic or a shop',
  supplements: 'Supplements or food',
  shipping: 'Shipping goods',
  other: 'Something else',
};

export type Advertiser = { id: string; company: string; site: string; text: string };

export const ADVERTISERS: readonly Advertiser[] = [
  { id: 'tembrin', company: 'Tembrin', site: 'tembrin.eu', text: 'Tembrin coordinates sourcing, synthesis, purification and downstream processing of high-purity peptides and fine chemicals for research and industrial labs across the EU.' },
  { id: 'brasko', company: 'Brasko', site: 'brasko.eu', text: 'Brasko makes insulin analogues, GLP-1 peptides, enzymes and growth factors by fermentation in Wrocław, and transfers the process to your plant.' },
  { id: 'lusanto', company: 'Lusanto', site: 'lusanto.eu', text: 'Cosmetic raw materials and finished cosmetics for brands, shops and clinics across the EU, white label on our formulas and custom formulations.' },
  { id: 'holmvik', company: 'Holmvik', site: 'holmvik.com', text: 'Holmvik makes OEM and ODM freeze-dried powder vials and serums in its own factory in Baiyun, Guangzhou.' },
  { id: 'pelmora', company: 'Pelmora', site: 'pelmora.com', text: 'B2B bulk active ingredients — commodities, botanical extracts, nootropics, proteins — plus private-label formulation and capsulization. HACCP · ISO 9001:2015.' },
  { id: 'duvessa', company: 'Duvessa', site: 'duvessa.eu', text: 'Duvessa moves chemical and R&D materials with the freight, customs clearance and storage around them, dangerous goods included with licensed carriers, from the Baltic.' },
];

/** The outside ad network, as the owner's counts list it after the maker's own. */
export const GRAVITY = { id: 'gravity', company: 'Gravity', site: 'trygravity.ai' } as const;

export const HIDDEN_KEY = 'lumiro-offer-hidden';

/** The stored "Not for me" list: a missing, unreadable or non-list value is an empty list. */
export function hiddenList(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export type OutsideAd = { site: string; brand?: string; cta?: string; title?: string; text?: string };
export type Chosen = { id: string; ours: Advertiser } | { id: 'gravity'; ad: OutsideAd };

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The card the door's answer names, or null when it names none. */
export function chosen(answer: unknown): Chosen | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as { from?: unknown; offer?: unknown; ad?: unknown };
  if (a.from === 'ours') {
    const ours = ADVERTISERS.find((adv) => adv.id === a.offer);
    return ours ? { id: ours.id, ours } : null;
  }
  if (a.from === 'gravity' && a.ad && typeof a.ad === 'object') {
    const ad = a.ad as Record<string, unknown>;
    const site = text(ad.site);
    if (site === undefined) return null;
    return { id: 'gravity', ad: { site, brand: text(ad.brand), cta: text(ad.cta), title: text(ad.title), text: text(ad.text) } };
  }
  return null;
}

/** An opening answer's address, only over https. */
export const httpsAddress = (answer: unknown): string | null => {
  const to = (answer as { to?: unknown } | null)?.to;
  return typeof to === 'string' && /^https:\/\//i.test(to) ? to : null;
};
