// Whether the page sits in a Mac window of the desktop application, whose window buttons overlap its top left.
// The shell's extras name the system; the ssh shape's page has none, and its user agent says what runs it.
const RUNTIME_TOKEN = /\bElectron\//;

export type FrameFacts = { native?: { app?: { os?: unknown } } | null; userAgent?: string; platform?: string };

export function macFrame({ native, userAgent = '', platform = '' }: FrameFacts): boolean {
  const os = native?.app?.os;
  if (typeof os === 'string') return os === 'darwin';
  return RUNTIME_TOKEN.test(userAgent) && platform.startsWith('Mac');
}
