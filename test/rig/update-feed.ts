// A stand-in for the platform's self-updater on a generic feed, as the shell's updater port promises it:
// a look reads the feed's `latest.yml` with the headers set for it, a download fetches the file it names,
// and install is recorded. It reaches loopback feeds only; any other feed's requests are recorded, not sent.
import type { Updater, UpdaterLog } from '../../src/platform/types.js';

export type Asked = { feed: string; path: string; headers: Record<string, string> };
export type StandInUpdater = Updater & { asked: Asked[]; installed: number };

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d+\//;

const newer = (a: string, b: string) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  return false;
};

export function standInUpdater(feed: string, log: UpdaterLog, running = '0.2.30'): StandInUpdater {
  let headers: Record<string, string> = {};
  let offered: { version: string; path: string } | null = null;
  const available: ((v: string) => void)[] = [];
  const downloaded: ((v: string) => void)[] = [];

  async function get(path: string): Promise<string> {
    const url = `${feed}/${path}`;
    updater.asked.push({ feed, path, headers: { ...headers } });
    // A port that writes what it sends: the shell must keep the sign-in out of its log.
    log('info', `GET ${url} ${JSON.stringify(headers)}`);
    if (!LOOPBACK.test(url)) throw new Error(`not reachable here: ${url}`);
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${url}`);
    return answer.text();
  }

  const updater: StandInUpdater = {
    asked: [],
    installed: 0,
    setHeaders: (h) => void (headers = h),
    async check() {
      const yml = await get('latest.yml');
      const version = /^version: *(\S+)/m.exec(yml)?.[1] ?? '';
      const path = /^path: *(\S+)/m.exec(yml)?.[1] ?? '';
      offered = version && newer(version, running) ? { version, path } : null;
      if (offered) available.forEach((fn) => fn(offered!.version));
      return offered?.version ?? null;
    },
    async download() {
      if (!offered) return null;
      const { version, path } = offered;
      await get(path);
      downloaded.forEach((fn) => fn(version));
      return version;
    },
    onAvailable: (fn) => void available.push(fn),
    onDownloaded: (fn) => void downloaded.push(fn),
    install: () => void updater.installed++,
  };
  return updater;
}
