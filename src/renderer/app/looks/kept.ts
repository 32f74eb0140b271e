// The looks' choices on the device: storage that cannot be read counts as nothing kept, and a write the
// device refuses leaves the choice for this page only.

export function kept(key: string): string | null {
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
  } catch {
    // Refused: the choice lasts for this page only.
  }
}
