// The wires joining each row to the row it hangs from: the parent's trunk down its left, then an elbow and
// an arrow head to the row. Pure: the panel measures the rows and writes the markup when it changed. The
// markup holds only these numbers and the works' own fixed colours.
export type WireKind = 'work' | 'help' | 'bg';
export type WireRow = { key: string; up: string | null; top: number; left: number; height: number; colour: string; kind: WireKind };

const R = 6;
const A = 6;
const TRUNK_FROM = 14;
const LINE = 'var(--line)';

const n = (value: number) => String(Math.round(value * 10) / 10);

export function wiresMarkup(rows: readonly WireRow[]): string {
  const byKey = new Map(rows.map((row) => [row.key, row]));
  const trunks = new Map<string, { x: number; from: number; to: number; colour: string }>();
  const elbows: string[] = [];
  for (const row of rows) {
    const parent = row.up === null ? undefined : byKey.get(row.up);
    if (!parent || row.height <= 0 || parent.height <= 0) continue;
    const x = parent.left + 4;
    const y = Math.round(row.top + row.height / 2);
    const tip = row.left + 2;
    const colour = parent.colour || LINE;
    const trunk = trunks.get(parent.key) ?? { x, from: parent.top + parent.height - TRUNK_FROM, to: y - R, colour };
    trunk.to = Math.max(trunk.to, y - R);
    trunks.set(parent.key, trunk);
    const style = `style="--c:${colour}"`;
    elbows.push(
      `<path class="${row.kind}" ${style} d="M${n(x)} ${n(y - R)}Q${n(x)} ${n(y)} ${n(x + R)} ${n(y)}L${n(tip - A)} ${n(y)}"/>`,
      `<path class="${row.kind} head" ${style} d="M${n(tip - A)} ${n(y - 4)}L${n(tip)} ${n(y)}L${n(tip - A)} ${n(y + 4)}Z"/>`,
    );
  }
  const lines = [...trunks.values()].map((t) => `<path class="trunk" style="--c:${t.colour}" d="M${n(t.x)} ${n(t.from)}L${n(t.x)} ${n(t.to)}"/>`);
  return [...lines, ...elbows].join('');
}
