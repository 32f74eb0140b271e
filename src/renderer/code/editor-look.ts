// The editor in the person's own colours: the component takes colours as values, so the look's are read
// from the page where the editor sits, as #rrggbb, and made into a theme of the panel's own at every mount.
import { still } from '../motion.js';
import type { Monaco } from './component.js';

export const THEME = 'lumiro-code';
const LOOK = { paper: '--paper', ink: '--ink', muted: '--muted', line: '--line', accent: '--accent', lime: '--lime-deep', err: '--err' } as const;
type Colours = Record<keyof typeof LOOK, string>;

/** A colour as #rrggbb, whatever form the stylesheet wrote it in. */
function hexOf(probe: HTMLElement, value: string): string {
  probe.style.color = '';
  probe.style.color = value;
  const [r, g, b] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
  return `#${[r, g, b].map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')}`;
}

function coloursAt(box: HTMLElement): Colours {
  const style = getComputedStyle(box);
  const probe = document.createElement('span');
  probe.hidden = true;
  box.append(probe);
  const out = Object.fromEntries(Object.entries(LOOK).map(([name, variable]) => [name, hexOf(probe, style.getPropertyValue(variable).trim() || '#000')])) as Colours;
  probe.remove();
  return out;
}

/** Dark where the paper's brightness (299 R + 587 G + 114 B) is under 128,000. */
export function darkPaper(hex: string): boolean {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 299 * r + 587 * g + 114 * b < 128_000;
}

export function themeOf(c: Colours): Record<string, unknown> {
  return {
    base: darkPaper(c.paper) ? 'vs-dark' : 'vs',
    inherit: true,
    rules: [],
    colors: {
      'editor.background': c.paper, 'editorGutter.background': c.paper, 'editor.foreground': c.ink,
      'editorLineNumber.foreground': c.muted, 'editorLineNumber.activeForeground': c.ink, 'editorCursor.foreground': c.accent,
      'editor.lineHighlightBackground': `${c.ink}0b`, 'editor.lineHighlightBorder': `${c.ink}00`,
      'editor.selectionBackground': `${c.accent}33`, 'editor.inactiveSelectionBackground': `${c.accent}1f`,
      'editorIndentGuide.background1': c.line, 'editorIndentGuide.activeBackground1': c.muted, 'editorWhitespace.foreground': c.line,
      'scrollbarSlider.background': `${c.ink}1f`, 'scrollbarSlider.hoverBackground': `${c.ink}33`, 'scrollbarSlider.activeBackground': `${c.ink}47`,
      'diffEditor.insertedLineBackground': `${c.lime}1c`, 'diffEditor.insertedTextBackground': `${c.lime}45`,
      'diffEditor.removedLineBackground': `${c.err}17`, 'diffEditor.removedTextBackground': `${c.err}3d`,
    },
  };
}

/** Makes the theme from the look where the editor sits, and sets it. */
export function paintEditor(monaco: Monaco, box: HTMLElement): void {
  monaco.editor.defineTheme(THEME, themeOf(coloursAt(box)));
  monaco.editor.setTheme(THEME);
}

/** The editor's options: the code look's letters at the person's size, and motion unless he wants less. */
export function editorOptions(box: HTMLElement): Record<string, unknown> {
  const style = getComputedStyle(box);
  const size = parseFloat(style.fontSize) || 13;
  const moving = !still();
  return {
    theme: THEME,
    fontFamily: style.fontFamily, fontSize: size, lineHeight: Math.round(size * 1.6),
    padding: { top: 12, bottom: 12 }, minimap: { enabled: false }, automaticLayout: true, scrollBeyondLastLine: false,
    renderLineHighlight: 'all', lineNumbersMinChars: 3, bracketPairColorization: { enabled: true },
    guides: { bracketPairs: 'active' }, stickyScroll: { enabled: true },
    scrollbar: { verticalScrollbarSize: 10, horizontalScrollbarSize: 10, useShadows: false },
    overviewRulerBorder: false, hideCursorInOverviewRuler: true,
    smoothScrolling: moving, cursorSmoothCaretAnimation: moving ? 'on' : 'off', cursorBlinking: moving ? 'smooth' : 'solid',
  };
}
