// The editor's colours come from the person's look: its base from the paper's brightness, and each of its
// colours from one of the look's, at the alphas the code look gives them.
import { describe, expect, it } from 'vitest';
import { darkPaper, themeOf } from '../src/renderer/code/editor-look.js';

const LOOK = { paper: '#fafaf7', ink: '#1d1d1f', muted: '#6e6e73', line: '#e5e5ea', accent: '#5b5bd6', lime: '#679a12', err: '#b4361f' };

describe('the editor\'s look', () => {
  it.each([
    ['#1c1c1e', true],
    ['#ffffff', false],
    // 299 × 128 + 587 × 128 + 114 × 128 = 128,000: not under it, so light.
    ['#808080', false],
    ['#7f7f7f', true],
  ])('paper %s is dark: %s', (paper, dark) => {
    expect(darkPaper(paper)).toBe(dark);
    expect(themeOf({ ...LOOK, paper }).base).toBe(dark ? 'vs-dark' : 'vs');
  });

  it('takes each colour from the look', () => {
    expect((themeOf(LOOK) as { colors: Record<string, string> }).colors).toMatchObject({
      'editor.background': '#fafaf7', 'editorGutter.background': '#fafaf7', 'editor.foreground': '#1d1d1f',
      'editorLineNumber.foreground': '#6e6e73', 'editorLineNumber.activeForeground': '#1d1d1f', 'editorCursor.foreground': '#5b5bd6',
      'editor.lineHighlightBackground': '#1d1d1f0b', 'editor.lineHighlightBorder': '#1d1d1f00',
      'editor.selectionBackground': '#5b5bd633', 'editor.inactiveSelectionBackground': '#5b5bd61f',
      'editorIndentGuide.background1': '#e5e5ea', 'editorIndentGuide.activeBackground1': '#6e6e73', 'editorWhitespace.foreground': '#e5e5ea',
      'scrollbarSlider.background': '#1d1d1f1f', 'scrollbarSlider.hoverBackground': '#1d1d1f33', 'scrollbarSlider.activeBackground': '#1d1d1f47',
      'diffEditor.insertedLineBackground': '#679a121c', 'diffEditor.insertedTextBackground': '#679a1245',
      'diffEditor.removedLineBackground': '#b4361f17', 'diffEditor.removedTextBackground': '#b4361f3d',
    });
  });
});
