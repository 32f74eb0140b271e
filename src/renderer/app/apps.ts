// The box's installed apps opened from the drawn desktop: the door starts one; a refusal or failure is told in
// the door's own words, and an app found gone meanwhile redraws the icons.
import { T } from '../i18n.js';
import { toast } from './helpers.js';
import { seams } from './seams.js';
import { api } from './state.js';
import { cleanErr } from './words.js';

export type BoxApp = { id: string; name: string };

export async function openApp(app: BoxApp): Promise<void> {
  if (!api.launch) return;
  try {
    const answer = await api.launch(app.id);
    if (answer === false) seams.drawn?.icons();
  } catch (error) {
    toast(T('Could not open {name}: {why}', { name: app.name, why: T(cleanErr(error)) }));
  }
}
