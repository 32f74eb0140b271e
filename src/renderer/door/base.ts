// Where the door's paths lie: under the page's base path, the meta `lumiro-base`, else the door's default.
import { metaTag } from '../meta.js';

const DEFAULT_BASE = '/corvin';

/** The base path without a trailing slash; a tag with no content puts the paths at the door's root. */
export function doorBase(): string {
  return (metaTag('lumiro-base') ?? DEFAULT_BASE).trim().replace(/\/+$/, '');
}

/** A door path ("/desktop/") under the base path. */
export const doorPath = (path: string): string => `${doorBase()}${path.startsWith('/') ? path : `/${path}`}`;
