// Whose agent this page speaks to: the door names it in a meta tag, and marks the owner's own door.
import { T } from './i18n.js';
import { metaTag } from './meta.js';

// The name of an agent that no door has named.
const UNNAMED = 'Corvin';

export const AGENT: string = T(metaTag('lumiro-agent')?.trim() || UNNAMED);
export const OWNER: boolean = metaTag('lumiro-owner') !== null;
