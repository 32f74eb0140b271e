// Which of the door's members this page has: a member the bridge lacks is absent, and the page registry
// offers no window whose member is absent (`present`). An older door's "bad mail call" says only that one
// mail operation is unknown to it: each caller reads that answer as that operation absent, and the mail
// family and its windows stay.
import { OLDER_DOOR, type Api, type ApiMember } from '../api.js';

/** Whether the bridge has the member. */
export function present(bridge: Api, member: ApiMember): boolean {
  return member in bridge && bridge[member] !== undefined;
}

/** Whether a desktop input batch failed only because the door is older: single events from then on. */
export const olderInput = (words: string): boolean => words === OLDER_DOOR.input;
