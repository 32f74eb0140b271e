// Mail: each operation answered by its own entry under `fixtures.mail`; an operation it has no entry for is
// one this door does not know, answered with an older door's exact words.
import { OLDER_DOOR } from '../../../src/renderer/api.js';
import { failed, ok, type DoorFamily } from './types.js';

export const mail: DoorFamily = {
  fixtures: { mail: { list: { threads: [] } } },
  answer(door, member, [op]) {
    if (member !== 'mail') return undefined;
    const ops = door.fixtures.mail ?? {};
    return Object.hasOwn(ops, String(op)) ? ok(ops[String(op)]) : failed(OLDER_DOOR.mail);
  },
};
