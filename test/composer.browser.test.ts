// The message box in real Chromium, as the ssh shape shows it: files dropped, pasted and picked, pictures
// prepared for the model, uploads to the box and their limits, the keys, the Schedule pill and the chips.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatPage, uploadedAt, type ChatPage } from './rig/chat-page.js';

/**
 * One page serves the whole run and is reloaded before each case. Its `sent` and `uploads` lists
 * belong to the rig, so the cases read them and empty them but don't put new arrays in their
 * place.
 */
let c: ChatPage;
/**
 * While this holds a promise, an upload that starts waits on it; null lets uploads through at
 * once.
 */
let hold: Promise<void> | null = null;
/**
 * Does nothing until a case makes a hold, whose promise hands its own resolver over here.
 */
let release = () => {};

beforeAll(async () => {
  // The arrow reads `hold` anew at each upload, so a case can set it long after the page was made.
  c = await chatPage({ uploadWait: () => hold ?? Promise.resolve() });
});
afterAll(() => c?.close());
// The hold goes before the reload, so that a case that failed before its release can't stall the
// next one's uploads. The lists are emptied after it, which also drops whatever the old page sent
// up to then. Setting `length` keeps the same arrays, so entries pushed later still show up in
// `c.sent` and `c.uploads`.
beforeEach(async () => {
  hold = null;
  await c.reload();
  c.sent.length = 0;
  c.uploads.length = 0;
});

/** A file made in the page: words of a size, or a picture drawn flat, as noise, or as a black square on a
 *  clear ground, in its own encoding. */
type Spec = { name: string; type: string; bytes?: number; picture?: [number, number]; noise?: boolean; clear?: boolean };

/**
 * Gives source text and not files, because a File can't be passed into the page: the specs travel
 * as JSON and the files are built where they are used. Noise is filled in pieces since
 * `getRandomValues` takes at most 65,536 bytes a call; a 1200 × 800 picture has 3,840,000 bytes,
 * so 58 full pieces and one of 38,912. A clear picture leaves everything outside its middle square
 * transparent. A file with neither picture nor `bytes` holds 12 zero bytes.
 */
const FILES = (specs: Spec[]) => `(async (specs) => {
  const files = [];
  for (const s of specs) {
    let blob;
    if (s.picture) {
      const [w, h] = s.picture;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (s.clear) {
        ctx.fillStyle = '#000'; ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      } else if (s.noise) {
        const img = ctx.createImageData(w, h);
        for (let i = 0; i < img.data.length; i += 65536) crypto.getRandomValues(img.data.subarray(i, i + 65536));
        ctx.putImageData(img, 0, 0);
      } else {
        ctx.fillStyle = '#3a6'; ctx.fillRect(0, 0, w, h);
      }
      blob = await canvas.convertToBlob({ type: s.type, quality: 0.95 });
    } else if (s.type === 'image/svg+xml') {
      blob = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>']);
    } else {
      blob = new Blob([new Uint8Array(s.bytes ?? 12)]);
    }
    files.push(new File([blob], s.name, { type: s.type }));
  }
  return files;
})(${JSON.stringify(specs)})`;

/**
 * Returns once the events have been dispatched, not once the app has dealt with the files, so
 * callers wait for chips with `allReady` or a locator of their own.
 */
async function drop(specs: Spec[]): Promise<void> {
  await c.page.evaluate(async (source) => {
    const dt = new DataTransfer();
    // Called as `(0, eval)`, the source runs in the page's global scope and not in this
    // function's. It evaluates to a promise of the files, hence the await.
    for (const file of await (0, eval)(source)) dt.items.add(file);
    document.body.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true }));
    document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, FILES(specs));
}

const chips = () => c.page.locator('#atts .att');
/**
 * Waits for exactly `n` ready chips: one that is still uploading or has failed is not counted, and
 * one too many keeps it waiting until the timeout. The number goes in as an argument because the
 * function runs in the page and can't see this scope.
 */
const allReady = (n: number) => c.page.waitForFunction((count) => document.querySelectorAll('#atts .att.ready').length === count, n, { timeout: 20_000 });
/**
 * Focuses the box first, since Enter goes to whatever has the focus. It doesn't wait for a
 * message, which lets a case also check that none was sent.
 */
const sendNow = async () => {
  await c.page.focus('#input');
  await c.page.keyboard.press('Enter');
};

describe('adding files', () => {
  it('takes ten of twelve dropped files, says how many were left out, and uploads the ten to the box', async () => {
    await drop(Array.from({ length: 12 }, (_, i) => ({ name: `note-${i + 1}.txt`, type: 'text/plain' })));
    await allReady(10);
    expect(await c.page.locator('#toast .toast-words').textContent()).toBe('2 files left out (10 at a time) — send these, then add the rest');
    // The first ten are kept, in the order they were dropped, so the two left out are
    // `note-11.txt` and `note-12.txt`.
    expect(c.uploads.map((u) => u.name)).toEqual(Array.from({ length: 10 }, (_, i) => `note-${i + 1}.txt`));
    await drop([{ name: 'one-more.txt', type: 'text/plain' }]);
    // The toast of the first drop may still be up, so this waits for the new words and doesn't
    // read whatever is there. With a single file left out, the wording changes from "files" and
    // "the rest" to "file" and "it".
    await c.page.waitForFunction(() => document.querySelector('#toast .toast-words')?.textContent === '1 file left out (10 at a time) — send these, then add it');
    expect(await chips().count()).toBe(10);
  });

  it('counts files still uploading against the ten, and Enter with only those in the box sends nothing', async () => {
    // Set before the drop, so that the uploads it starts meet the hold. A promise runs its
    // executor at once, so `release` is already the real one on the next line.
    hold = new Promise((resolve) => (release = resolve));
    await drop(Array.from({ length: 6 }, (_, i) => ({ name: `a-${i}.csv`, type: 'text/csv' })));
    await c.page.locator('#atts .att.working').first().waitFor();
    expect(await c.page.locator('#atts .att.working .att-words').first().textContent()).toBe('a-0.csv · uploading…');
    // Six are still uploading, so only four of these six fit: 6 + 4 = 10, and two are left out.
    await drop(Array.from({ length: 6 }, (_, i) => ({ name: `b-${i}.csv`, type: 'text/csv' })));
    expect(await chips().count()).toBe(10);
    await sendNow();
    // Nothing happens: no message, and not even the Send button's word that the files are still uploading.
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 300)));
    // The toast still has the words of the second drop, which shows that Enter put up no words of
    // its own.
    expect([c.sent, await c.page.locator('#column .msg-user').count(), await c.page.locator('#toast .toast-words').textContent()])
      .toEqual([[], 0, '2 files left out (10 at a time) — send these, then add the rest']);
    // Releasing frees the uploads already waiting, and clearing the hold lets through any that
    // start later. All ten must then become ready, the four of the second drop included.
    release();
    hold = null;
    await allReady(10);
  });

  it('shows a file\'s ending in its square, and takes a chip out with its close control', async () => {
    await drop([{ name: 'Makefile', type: '' }, { name: 'quarter.report.pdf', type: 'application/pdf' }]);
    await allReady(2);
    // A name without a dot shows its first four letters, `Makefile` as `Make`. With several dots,
    // only what follows the last one counts.
    expect(await c.page.locator('#atts .att-square').allTextContents()).toEqual(['Make', 'pdf']);
    await c.page.getByRole('button', { name: 'Remove Makefile' }).click();
    // Reading an attribute through a locator fails when two elements match, so this also proves
    // that just one chip is left.
    expect(await c.page.locator('#atts .att').getAttribute('title')).toBe('quarter.report.pdf');
  });

  // The size is judged before anything is sent: the list of uploads at the end has only the small
  // file. `allReady(1)` doesn't count the error chip.
  it('turns a file over 50 MB to an error chip in the app\'s own pages, and the others go on', async () => {
    await drop([{ name: 'huge.bin', type: 'application/octet-stream', bytes: 60 * 1024 * 1024 }, { name: 'small.txt', type: 'text/plain' }]);
    await c.page.locator('#atts .att.error').waitFor();
    expect(await c.page.locator('#atts .att.error .att-words').textContent()).toBe('huge.bin — over 50 MB');
    await allReady(1);
    expect(c.uploads.map((u) => u.name)).toEqual(['small.txt']);
  });

  // Whether the window holds a drop back from its own handling: words dropped into the box go in as words,
  // and nothing else dropped is ever opened by the window itself.
  it.each<[string, boolean, 'words' | 'file', string]>([
    ['words on the message box', false, 'words', '#input'],
    ['words on the chat', true, 'words', '#thread'],
    ['a file on the message box', true, 'file', '#input'],
  ])('%s: held back %s', async (_, held, what, where) => {
    // An event made by script never sets off the browser's own handling, so no words land in the
    // box here. What can be read is whether the app called `preventDefault`, and `dispatchEvent`
    // returns only after the listeners have run.
    const prevented = await c.page.evaluate(([kind, selector]) => {
      const dt = new DataTransfer();
      if (kind === 'file') dt.items.add(new File(['x'], 'x.txt', { type: 'text/plain' }));
      else dt.setData('text/plain', 'Invoice 2291 is overdue.');
      const drop = new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(drop);
      return drop.defaultPrevented;
    }, [what, where] as const);
    expect(prevented).toBe(held);
    // The drop that was held back must still end up as an attachment.
    if (what === 'file') await allReady(1);
  });

  // Crossing from one element into another fires the new one's `dragenter` before the old one's
  // `dragleave`. Two enters and one leave therefore mean the drag is still over the window, and
  // the mark must stay; it goes with the second leave. The `dragover` has to be prevented, or a
  // browser refuses the drop.
  it('marks the window while files are dragged over it', async () => {
    const marks = await c.page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['x'], 'x.txt'));
      const app = document.getElementById('app')!;
      const seen: boolean[] = [];
      document.body.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true }));
      document.body.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true }));
      document.body.dispatchEvent(new DragEvent('dragleave', { dataTransfer: dt, bubbles: true }));
      seen.push(app.classList.contains('dropping'));
      document.body.dispatchEvent(new DragEvent('dragleave', { dataTransfer: dt, bubbles: true }));
      seen.push(app.classList.contains('dropping'));
      const over = new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true });
      document.body.dispatchEvent(over);
      seen.push(over.defaultPrevented);
      return seen;
    });
    expect(marks).toEqual([true, false, true]);
  });
});

describe('pictures', () => {
  // What the message carries for each picture: its type and size as the model gets it.
  const sentPicture = () => c.page.evaluate(async (image) => {
    // The size comes from decoding the bytes that were sent, not from anything the message says
    // about them. The picture is taken from `c.sent[0]` at the moment of the call, so a message
    // must have been sent by then.
    const blob = new Blob([Uint8Array.from(atob(image.data), (ch) => ch.charCodeAt(0))], { type: image.mediaType });
    const bitmap = await createImageBitmap(blob);
    return { mediaType: image.mediaType, size: [bitmap.width, bitmap.height], bytes: blob.size };
  }, c.sent[0].images[0] as { mediaType: string; data: string });

  // Encodes the spec once more, apart from the dropped file, just to learn its size in bytes. For
  // a flat picture the two encodings come out alike, which is what the comparison of sizes below
  // rests on.
  const madeSize = (spec: Spec) => c.page.evaluate(async (source) => ((await (0, eval)(source)) as File[])[0].size, FILES([spec]));

  // The last column tells whether the message carries the file's own bytes. For the first row the
  // longer side is brought to 1568: 1568 / 4000 = 0.392, and 3000 × 0.392 = 1176.
  it.each<[string, Spec, string, [number, number], boolean]>([
    ['a 4000 × 3000 PNG goes as a JPEG of 1568 × 1176', { name: 'big.png', type: 'image/png', picture: [4000, 3000] }, 'image/jpeg', [1568, 1176], false],
    ['a small 1200 × 800 JPEG goes in its own bytes', { name: 'shop.jpg', type: 'image/jpeg', picture: [1200, 800] }, 'image/jpeg', [1200, 800], true],
    ['a 1200 × 800 PNG of over 3.5 MB is re-encoded at its own size', { name: 'noise.png', type: 'image/png', picture: [1200, 800], noise: true }, 'image/jpeg', [1200, 800], false],
    ['a small WebP goes as it is', { name: 'tile.webp', type: 'image/webp', picture: [640, 480] }, 'image/webp', [640, 480], true],
  ])('%s', async (_, spec, mediaType, size, own) => {
    const made = await madeSize(spec);
    // Makes sure the row tests what it says: random pixels hardly compress, so the PNG stays near
    // its raw 3,840,000 bytes. A smaller file would never reach the limit.
    if (spec.noise) expect(made).toBeGreaterThan(3_500_000);
    await drop([spec]);
    await allReady(1);
    const thumb = await c.page.locator('#atts .att-pic').evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight));
    expect(thumb).toBeLessThanOrEqual(160);
    await sendNow();
    await c.page.locator('#column .msg-user').waitFor();
    const picture = await sentPicture();
    expect(picture).toMatchObject({ mediaType, size });
    // Equal byte counts stand for "sent as it was", and differing ones for "encoded again".
    expect(picture.bytes === made).toBe(own);
    // Pictures travel inside the message, so nothing may have been uploaded to the box.
    expect(c.uploads).toEqual([]);
  });

  // JPEG has no transparency, and a canvas encodes clear pixels to it as black. A bright corner
  // therefore proves that white was laid under the picture first.
  it('sends a large picture drawn on a clear ground as a JPEG on white, as it shows on a page, its chip too', async () => {
    await drop([{ name: 'logo.png', type: 'image/png', picture: [3000, 1500], clear: true }]);
    await allReady(1);
    // The brightness of a picture's corner and of its middle, as drawn.
    const shades = (source: string) => c.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const ctx = new OffscreenCanvas(img.naturalWidth, img.naturalHeight).getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Averages red, green and blue and leaves alpha out: white gives 255, while a clear pixel
      // reads as 0 and would fail the corner check.
      const at = (x: number, y: number) => Math.round([...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)].reduce((a, b) => a + b) / 3);
      return [at(2, 2), at(img.naturalWidth >> 1, img.naturalHeight >> 1)];
    }, source);
    const chip = await shades(await c.page.locator('#atts .att-pic').getAttribute('src') ?? '');
    await sendNow();
    await c.page.locator('#column .msg-user').waitFor();
    const { mediaType, data } = c.sent[0].images[0] as { mediaType: string; data: string };
    expect(mediaType).toBe('image/jpeg');
    const sent = await shades(`data:image/jpeg;base64,${data}`);
    // The bounds leave room for what JPEG's lossy encoding does to pure white and pure black.
    for (const [corner, middle] of [chip, sent]) {
      expect(corner).toBeGreaterThan(240);
      expect(middle).toBeLessThan(20);
    }
  });

  it('uploads an SVG as a file, and the message names it as an attached file', async () => {
    await drop([{ name: 'logo.svg', type: 'image/svg+xml' }]);
    await allReady(1);
    expect(await c.page.locator('#atts .att-square').textContent()).toBe('svg');
    await c.page.fill('#input', 'Use this logo');
    await sendNow();
    await c.page.locator('#column .msg-user').waitFor();
    expect(c.uploads.map((u) => u.name)).toEqual(['logo.svg']);
    // Comparing the whole list also proves that one message went out and that the SVG was not sent
    // as a picture too.
    expect(c.sent).toEqual([{ text: `Use this logo\n\nAttached file: ${uploadedAt('logo.svg')}`, images: [] }]);
  });
});

describe('paste', () => {
  // Tells whether the app kept the paste from the browser: true means it took all of it, false
  // that the browser may still put the words in. Null for `text` leaves the clipboard with the
  // picture alone.
  const paste = (text: string | null) => c.page.evaluate(async ([source, words]) => {
    const dt = new DataTransfer();
    for (const file of await (0, eval)(source)) dt.items.add(file);
    if (words !== null) dt.setData('text/plain', words);
    const e = new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true });
    document.getElementById('input')!.dispatchEvent(e);
    return e.defaultPrevented;
  }, [FILES([{ name: 'image.png', type: 'image/png', picture: [300, 200] }]), text] as const);

  it('takes a pasted screenshot as a picture and not as words', async () => {
    expect(await paste(null)).toBe(true);
    await allReady(1);
    expect(await c.page.inputValue('#input')).toBe('');
  });

  it('lets the words of a paste with a file in as well', async () => {
    expect(await paste('the numbers')).toBe(false);
    // The picture becomes a chip even though the paste itself was not held back.
    await allReady(1);
  });
});

describe('the keys, the pill and the chips', () => {
  it('sends on Enter, makes a new line on Shift+Enter, and draws the message at once', async () => {
    await c.page.focus('#input');
    await c.page.keyboard.type('first line');
    await c.page.keyboard.press('Shift+Enter');
    await c.page.keyboard.type('second line');
    expect(await c.page.inputValue('#input')).toBe('first line\nsecond line');
    await c.page.keyboard.press('Enter');
    await c.page.locator('#column .msg-user', { hasText: 'second line' }).waitFor();
    expect(c.sent.map((m) => m.text)).toEqual(['first line\nsecond line']);
    expect(await c.page.inputValue('#input')).toBe('');
  });

  // An input method uses Enter to accept its words, and such a key press carries `isComposing`.
  // The event is built by hand to set that flag.
  it('leaves an Enter that ends an input method\'s composition to the input method, and sends nothing', async () => {
    await c.page.fill('#input', 'にほんご');
    const held = await c.page.locator('#input').evaluate((input) => {
      const enter = new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true });
      input.dispatchEvent(enter);
      return enter.defaultPrevented;
    });
    // There is nothing to wait for when nothing should happen, so a short pause gives a wrongly
    // sent message time to appear.
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 200)));
    expect([held, c.sent, await c.page.inputValue('#input')]).toEqual([false, [], 'にほんご']);
  });

  it('offers to schedule a message that describes something recurring, and makes it an automation', async () => {
    const pill = c.page.locator('#schedPill');
    await c.page.fill('#input', 'water the plants');
    expect(await pill.isHidden()).toBe(true);
    // The spaces at both ends are there on purpose: the automation's words must come out trimmed.
    await c.page.fill('#input', '  water the plants every morning ');
    await pill.waitFor();
    expect(await pill.textContent()).toBe('⏱ Schedule this');
    await pill.click();
    expect(await c.page.inputValue('#input')).toBe('Make an automation: water the plants every morning');
    await pill.waitFor({ state: 'hidden' });
    // The focus is back in the box after the click, so the person can go on typing.
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
  });

  it('sends a starter chip\'s words as they read', async () => {
    // No Enter follows: pressing the chip is what sends the message.
    await c.page.getByRole('button', { name: 'Any unread partner messages?' }).click();
    await c.page.locator('#column .msg-user', { hasText: 'Any unread partner messages?' }).waitFor();
    expect(c.sent.map((m) => m.text)).toEqual(['Any unread partner messages?']);
  });

  it('fades the edge its words run past as soon as they change, with no scroll of its own', async () => {
    const edges = () => c.page.locator('#input').evaluate((node) => ['fade-t', 'fade-b'].filter((name) => node.classList.contains(name)));
    // Words put in at its start, as an input method or a paste at the top does: the box stays at its top.
    await c.page.locator('#input').evaluate((node: HTMLTextAreaElement, words) => {
      node.value = words;
      node.setSelectionRange(0, 0);
      node.dispatchEvent(new Event('input', { bubbles: true }));
    }, Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'));
    // Thirty lines are more than the box shows at its tallest. With the text at its top only the
    // lower edge has words beyond it, so `fade-b` stands alone.
    await c.page.waitForFunction(() => document.getElementById('input')!.getBoundingClientRect().height >= 200);
    expect(await edges()).toEqual(['fade-b']);
    await c.page.locator('#input').evaluate((node: HTMLTextAreaElement) => {
      node.value = 'short';
      // Setting `value` from a script fires no `input` event, so it has to be dispatched for the
      // app to notice the change.
      node.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await c.page.waitForFunction(() => document.getElementById('input')!.getBoundingClientRect().height < 100);
    expect(await edges()).toEqual([]);
  });

  it('grows with its words up to its tallest, and back', async () => {
    const height = () => c.page.locator('#input').evaluate((node) => node.getBoundingClientRect().height);
    // Measured while the box is empty, and compared at the end to within 2 pixels, so the case
    // doesn't depend on a fixed height for one line.
    const one = await height();
    await c.page.fill('#input', Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'));
    await c.page.waitForFunction(() => document.getElementById('input')!.getBoundingClientRect().height >= 200);
    expect(await height()).toBeLessThanOrEqual(240);
    await c.page.fill('#input', '');
    await c.page.waitForFunction((h) => Math.abs(document.getElementById('input')!.getBoundingClientRect().height - h) < 2, one);
  });
});
