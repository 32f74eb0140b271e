// Which projects stand open in the conversations list: kept on this device, and each drawn project's way to
// open or shut its rows.
const OPEN_KEY = 'lumiro.projects.open';

/** The projects the person opened in the list, kept on this device. */
export const openProjects: Set<string> = readOpen();
// A drawn project's way to open or shut its rows, so a new chat started in it can open it.
export const projectDoors = new Map<string, (open: boolean) => void>();

function readOpen(): Set<string> {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(OPEN_KEY) ?? '[]');
    return new Set(Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

function keepOpen(): void {
  try {
    localStorage.setItem(OPEN_KEY, JSON.stringify([...openProjects]));
  } catch {
    // Storage refused: the choice lasts for this visit.
  }
}

/** Opens or shuts a project in the list, and keeps the choice. */
export function setProjectOpen(id: string, open: boolean): void {
  if (open) openProjects.add(id);
  else openProjects.delete(id);
  keepOpen();
  projectDoors.get(id)?.(open);
}
