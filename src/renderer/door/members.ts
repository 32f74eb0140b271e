// Which of the door's members this page has. A member the bridge lacks is absent, and so is the mail family
// once an older door said it knows no mail call ("bad mail call", compared whole). The page registry offers
// no window whose member is absent (`present`).
import { OLDER_DOOR, type Api, type ApiMember } from '../api.js';

const gone = new Set<ApiMember>();
const hearers: (() => void)[] = [];

/** Hears whenever the door takes a member away, so that what needs it stops being offered. */
export function onGone(hear: () => void): void {
  hearers.push(hear);
}

/** Whether the bridge has the member and the door has not said it knows none of it. */
export function present(bridge: Api, member: ApiMember): boolean {
  return member in bridge && bridge[member] !== undefined && !gone.has(member);
}

/** Hears the failure of a call: an older door's word for an unknown mail call takes the family away. */
export function heardFailure(member: string, words: string): void {
  if (member !== 'mail' || words !== OLDER_DOOR.mail || gone.has('mail')) return;
  gone.add('mail');
  for (const hear of hearers) hear();
}

/** Whether a desktop input batch failed only because the door is older: single events from then on. */
export const olderInput = (words: string): boolean => words === OLDER_DOOR.input;
