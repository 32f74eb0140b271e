// Fails the test during which a page the rig watches stopped answering (only when LUMIRO_WATCHDOG gives a limit).
import { afterEach } from 'vitest';
import { firedSinceLast } from './watchdog.js';

afterEach(() => {
  const fired = firedSinceLast();
  if (fired.length) throw new Error(fired.join('\n'));
});
