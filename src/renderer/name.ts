// Whose agent this page speaks to. Until the page identity lands, the default name.
import { T } from './i18n.js';

export const AGENT: string = T('Corvin');
export const OWNER = false;
