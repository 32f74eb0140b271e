/*
 * Checks the pieces that show a widget while its code is still streaming in. partialField reads
 * one string field out of JSON that may stop anywhere, previewBody takes scripts and meta tags out
 * of that code, and PREVIEW_PAGE with PREVIEW_SANDBOX is the frame it is shown in. The functions
 * are called with plain strings here, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { PREVIEW_PAGE, PREVIEW_SANDBOX, WIDGET_CSS, partialField, previewBody } from '../src/renderer/widget-page.js';

describe('a field of JSON cut off anywhere', () => {
  it.each([
    ['{"title": "', 'title', ''],
    ['{"widget_code', 'widget_code', null],
    ['{"title":"Sales', 'widget_code', null],
    ['', 'title', null],
    ['{"title" :\n "Sales by month", "widget_code": "<p>', 'title', 'Sales by month'],
    ['{"title":"Sales by month","widget_code":"<p>hi', 'widget_code', '<p>hi'],
    ['{"widget_code":"a\\', 'widget_code', 'a'],
    ['{"widget_code":"a\\u00', 'widget_code', 'a'],
    ['{"widget_code":"a\\u00e9b', 'widget_code', 'aéb'],
    ['{"widget_code":"a\\u00zzb"', 'widget_code', 'a'],
    ['{"widget_code":"say \\"hi\\" now" , "x": 1}', 'widget_code', 'say "hi" now'],
    ['{"widget_code":"one\\ntwo\\tthree\\r\\b\\f"', 'widget_code', 'one\ntwo\tthree\r\b\f'],
    ['{"widget_code":"a\\\\b\\/c\\q"', 'widget_code', 'a\\b/cq'],
    ['{"title": 5, "title": "second"}', 'title', 'second'],
    ['{"a.b":"dotted","axb":"other"}', 'a.b', 'dotted'],
  ])('%j, %s → %j', (json, key, field) => {
    expect(partialField(json, key)).toBe(field);
  });

  it('reads nothing from nothing', () => {
    expect(partialField(undefined, 'title')).toBeNull();
  });
});

describe('widget code fit to preview', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['<p>a</p><SCRIPT type="module">x()</ScRiPt  >tail', '<p>a</p>tail'],
    ['<p>a</p><script>let half = "still coming', '<p>a</p>'],
    ['<p>a</p><script', '<p>a</p>'],
    ['<script>1</script>mid<script>2</script>end', 'midend'],
    ['<scripts>kept</scripts>', '<scripts>kept</scripts>'],
    ['<meta http-equiv="refresh" content="0;url=https://example.invalid/">shown', 'shown'],
    ['<p>x</p><META charset=utf-8', '<p>x</p>'],
    ['<metadata>kept</metadata>', '<metadata>kept</metadata>'],
    // Nothing taken out may leave the pieces of another tag that then close up.
    ['<me<meta>ta http-equiv="refresh" content="0;url=https://example.invalid/">shown', 'shown'],
    ['<scr<script>x</script>ipt>alert(1)</script>tail', 'tail'],
    ['<sc<meta>ript>alert(1)</script>tail', 'tail'],
    ['<me<sc<script></script>ript>ta http-equiv="refresh" content="0">gone', '<me'],
    [null, ''],
  ])('%j → %j', (code, body) => {
    // Removal must repeat until nothing changes: taking the meta tag out of <sc<meta>ript> closes
    // up a new script tag, which has to go too. A script that never closes takes the rest of the
    // text with it, which is why the last hostile row ends as "<me".
    expect(previewBody(code)).toBe(body);
  });
});

describe('the preview page', () => {
  it('never lets a script run in the frame', () => {
    expect(PREVIEW_SANDBOX.split(/\s+/)).not.toContain('allow-scripts');
    // The exact value matters as well: allow-same-origin lets the chat page reach into the frame
    // to fill its body, and any further permission would fail here.
    expect(PREVIEW_SANDBOX).toBe('allow-same-origin');
  });

  it('loads nothing but its own styles and data pictures', () => {
    expect(PREVIEW_PAGE).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">`,
    );
    expect(PREVIEW_PAGE).toMatch(/^<!doctype html>/i);
    expect(PREVIEW_PAGE).toContain('<meta charset="utf-8">');
    expect(PREVIEW_PAGE).toContain(`<style>${WIDGET_CSS}</style>`);
    // The body is empty because the widget's code is written into it after the frame has loaded.
    expect(PREVIEW_PAGE).toMatch(/<body><\/body><\/html>$/);
  });
});
