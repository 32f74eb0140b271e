// The voice: `speak` answers the audio's bytes on a path of its own, or a failure's words; a refusal comes as
// the door's JSON answer.
import { bodyOf, delayed, json, type DoorFamily } from './types.js';

export const voice: DoorFamily = {
  async route({ door, path, req, res, answer }) {
    if (path !== '/api/speak' || req.method !== 'POST') return false;
    const { text } = JSON.parse(await bodyOf(req)) as { text: string };
    door.calls.push({ member: 'speak', args: [text] });
    const result = await answer('speak', [text]);
    await delayed(door, 'speak');
    if (result.ok && result.value instanceof Uint8Array) res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(result.value);
    else if (result.ok && door.refusals.speak) json(res, result.value);
    else res.writeHead(502, { 'Content-Type': 'text/plain' }).end(result.ok ? 'no voice here' : result.error);
    return true;
  },
};
