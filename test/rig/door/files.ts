// Files: an upload's path, and the agent's widget pages on their sealed view route (its scripts run, with no
// origin of the door's and nothing fetched).
import { widgetPage } from '../widget-fixture.js';
import { notFound, ok, type DoorFamily } from './types.js';

const VIEW_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";
const viewAddress = (path: unknown) => `/api/view?path=${encodeURIComponent(String(path))}`;

export const files: DoorFamily = {
  fixtures: { upload: '/home/ivor/Documents/uploads/2026-12-30/120000-file' },
  answer(door, member, [path]) {
    return member === 'viewUrl' && !Object.hasOwn(door.fixtures, 'viewUrl') ? ok(viewAddress(path)) : undefined;
  },
  route({ door, path, req, res }) {
    if (path !== '/api/view') return false;
    const rel = new URL(req.url ?? '/', 'http://door').searchParams.get('path') ?? '';
    const body = door.fixtures.views?.[rel] ?? (/^widgets\/[\w.-]+\/[\w.-]+\.html$/.test(rel) ? widgetPage() : null);
    if (body === null) notFound(res);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': VIEW_POLICY, 'Referrer-Policy': 'no-referrer' }).end(body);
    return true;
  },
};
