// One source module bundled as the browser runs it: a classic script that puts the module's exports on
// a global, for pages a test serves itself.
import { build } from 'esbuild';

export async function scriptOf(entry: string, globalName: string): Promise<string> {
  const built = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', globalName, platform: 'browser', target: 'chrome120', logLevel: 'silent' });
  return built.outputFiles[0].text;
}
