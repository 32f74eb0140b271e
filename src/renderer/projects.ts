// Projects as the chat page and the box's chat store share them: the line that opens a chat started
// in a project, how that line is recognised, the chats list grouped by project, and where a note opens.

export type Project = { id: string; name: string; note: string; folder: string };

/** What grouping reads of a chats-list row. */
export type GroupedRow = { pinned: boolean; mtime: number; project?: string | null };

export type RowGroups<R extends GroupedRow = GroupedRow> = {
  pinned: R[];
  groups: { project: Project; rows: R[] }[];
  rest: R[];
};

export type NoteOpening = { root: 'memory'; file: string } | { abs: string };

const LINE_TAIL = 'the door wrote this line, not the user.';
// Kept character for character with the box's chat store, which finds a chat's project by it.
const PROJECT_LINE = /^\(Project "([^"\n\r]{1,80})": the door wrote this line, not the user\.[^\n\r]*\)$/;
const MEMORY_NOTE = /\/\.claude\/projects\/[^/]+\/memory\/([^/]+\.md)$/;

export function projectLine(project: Project): string {
  const name = project.name.replace(/["\n\r]/g, '');
  return `(Project "${name}": ${LINE_TAIL} Before anything else, read ${project.note}`
    + ` — the project's note — and keep the project's files in ${project.folder}`
    + '. It is no go for anything the note says waits on them.)';
}

export function projectIn(line: string | null | undefined): string | null {
  return PROJECT_LINE.exec((line ?? '').trim())?.[1] ?? null;
}

export function groupRows<R extends GroupedRow>(rows: readonly R[], projects: readonly Project[]): RowGroups<R> {
  const groups = projects.map((project) => ({ project, rows: [] as R[] }));
  const byId = new Map(groups.map((group) => [group.project.id, group]));
  const pinned: R[] = [];
  const rest: R[] = [];
  for (const row of rows) {
    const group = row.project == null ? undefined : byId.get(row.project);
    if (row.pinned) pinned.push(row);
    else if (group) group.rows.push(row);
    else rest.push(row);
  }
  const newest = (rows: R[]) => rows.reduce((most, row) => Math.max(most, row.mtime), 0);
  groups.sort((a, b) => newest(b.rows) - newest(a.rows));
  return { pinned, groups, rest };
}

export function noteAt(path: string | null | undefined): NoteOpening {
  const abs = path ?? '';
  const file = MEMORY_NOTE.exec(abs)?.[1];
  return file ? { root: 'memory', file } : { abs };
}
