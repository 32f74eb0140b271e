// The looks' choices on the device: storage that cannot be read counts as nothing kept, and a write the
// device refuses leaves the choice for this page only.

// What the device refused to keep, by key: read back before the device's own value until a write succeeds.
const pageOnly = new Map<string, string | null>();

export function kept(key: string): string | null {
  if (pageOnly.has(key)) return pageOnly.get(key) ?? null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps a value under the key; none removes it. */
export function keep(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    pageOnly.delete(key);
  } catch {
    pageOnly.set(key, value);
  }
}
