// Which of the door's members this page has. A member the bridge lacks is absent, and so is the mail family
// once an older door said it knows no mail call ("bad mail call", compared whole).
import { OLDER_DOOR, type Api, type ApiMember } from '../api.js';

const gone = new Set<ApiMember>();

/** Whether the bridge has the member and the door has not said it knows none of it. */
export function present(bridge: Api, member: ApiMember): boolean {
  return member in bridge && bridge[member] !== undefined && !gone.has(member);
}

/** Hears the failure of a call: an older door's word for an unknown mail call takes the family away. */
export function heardFailure(member: string, words: string): void {
  if (member === 'mail' && words === OLDER_DOOR.mail) gone.add('mail');
}

/** Whether a desktop input batch failed only because the door is older: single events from then on. */
export const olderInput = (words: string): boolean => words === OLDER_DOOR.input;

/** The members each window of the page needs of the door; a window with one absent is not offered. */
export const WINDOW_NEEDS: Readonly<Record<string, readonly ApiMember[]>> = {
  morning: ['morning'],
  computer: [],
  files: ['files'],
  memory: ['memory'],
  mail: ['mail'],
  quotes: ['mail'],
  messages: ['mail'],
  orders: ['card'],
  social: ['card'],
  site: ['mail'],
  prices: ['card'],
  proformas: ['card'],
  parcels: ['card'],
  mods: ['ui', 'mods'],
  settings: [],
  desktop: ['desktop'],
};

/** Whether the window of that name may be offered on this door: a known window whose members are all here. */
export function offered(bridge: Api, name: string): boolean {
  return Object.hasOwn(WINDOW_NEEDS, name) && WINDOW_NEEDS[name].every((member) => present(bridge, member));
}
