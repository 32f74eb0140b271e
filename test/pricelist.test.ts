// The box's price-list reader: the spreadsheets a real LibreOffice wrote (test/fixtures/pricelist/make.sh),
// read on "the box" through the loopback sshd as well as run directly the way the door runs it, and files no
// spreadsheet program writes: parts that lie about their size, XML with a DTD, prices that only look like one.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IN_CORVIN, run } from '../src/nalvo/transport.js';
import { PRICELIST, findPriceLists, readPriceList, type PriceListAnswer } from './rig/door/pricelist.js';
import { startSshd, type SshRig } from './rig/sshd.js';
import { zipOf } from './rig/zip-parts.js';

const FIXTURES = new URL('./fixtures/pricelist/', import.meta.url).pathname;
const MIB = 1024 * 1024;
const SML = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
const ODF = 'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"';

// What the price-list reader must make of the three fixtures.
const CENNIK: PriceListAnswer = {
  file: '', sheet: 'Cennik', cols: { name: 'Nazwa produktu', price: 'Cena brutto zł', vat: 'Stawka VAT' }, basis: 'gross', currency: 'PLN',
  // Row 5's "0,125" is no price, row 7 has a name and no price: both skipped.
  rows: [{ row: 4, name: 'Kubek ceramiczny', price: '19.50', vat: 0.23 }, { row: 6, name: 'Miska', price: '1234.50', vat: 0.08 }], skipped: 2,
};
/**
 * The price header holds both a net and a gross phrase, and net wins. Row 4's rate of 0 is a real
 * rate, so it stays 0 and does not become a missing one.
 */
const CJENIK: PriceListAnswer = {
  file: '', sheet: 'Cjenik', cols: { name: 'Naziv', price: 'Cijena bez PDV-a / s PDV', vat: 'PDV' }, basis: 'net', currency: 'EUR',
  rows: [{ row: 2, name: 'Šalica', price: '4.00', vat: 0.25 }, { row: 3, name: 'Čajnik', price: '12.50', vat: 0.25 }, { row: 4, name: 'Vrč', price: '7.00', vat: 0 }], skipped: 0,
};
/**
 * A CSV has no sheet name, and no cell here gives a currency. The letters Č and Ć come out right
 * only if the bytes are read as Windows-1250, and the second name holds the separator itself.
 */
const CSV_1250: PriceListAnswer = {
  file: '', sheet: '', cols: { name: 'Naziv proizvoda', price: 'Cijena bez PDV', vat: 'PDV' }, basis: 'net', currency: null,
  rows: [{ row: 2, name: 'Čokoladni kolač', price: '8.00', vat: 0.25 }, { row: 3, name: 'Ćevapi; obiteljski', price: '1234.50', vat: 0.25 }], skipped: 2,
};
/**
 * The expected answers leave file blank because the same fixture is read under two paths, one on
 * the box and one in the fixtures folder. The path is put into a copy, so the shared constants
 * stay as they are.
 */
const at = (answer: PriceListAnswer, file: string) => ({ ...answer, file });

/**
 * The smallest workbook the reader can follow: the sheet named S points to rId1, and rId1 to the
 * sheet part. The target begins with a slash while the part's name in the zip does not, so the
 * reader has to match the two. Without strings there is no shared strings part, and cells must
 * carry their text inline.
 */
const workbook = (sheet: string, strings?: string) => [
  { name: 'xl/workbook.xml', data: `<workbook xmlns="${SML}" xmlns:r="${REL}"><sheets><sheet name="S" r:id="rId1"/></sheets></workbook>` },
  { name: 'xl/_rels/workbook.xml.rels', data: `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Target="/xl/worksheets/sheet1.xml"/></Relationships>` },
  ...(strings === undefined ? [] : [{ name: 'xl/sharedStrings.xml', data: strings }]),
  { name: 'xl/worksheets/sheet1.xml', data: sheet },
];
/**
 * The text goes into the XML unescaped, so callers must pass none with & or < in it.
 */
const inline = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
const SHEET = `<worksheet xmlns="${SML}"><sheetData><row r="1">${inline('A1', 'Item')}${inline('B1', 'Price')}</row><row r="2">${inline('A2', 'Mug')}<c r="B2"><v>5</v></c></row></sheetData></worksheet>`;
const content = (body: string) => `<office:document-content ${ODF}><office:body><office:spreadsheet>${body}</office:spreadsheet></office:body></office:document-content>`;

/**
 * Set in beforeAll, so put works only inside hooks and tests, not while a table of cases is being
 * built.
 */
let dir: string;
const put = (name: string, data: string | Buffer) => {
  const file = join(dir, name);
  // Makes the parent folders too, so a name may hold a path such as find/a/b/c/deep.csv. A name
  // used twice overwrites the earlier file.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, data);
  return file;
};
/** A semicolon CSV of a product column and a price column, a row per text. */
const csvOf = (header: string, cells: string[]) => [header, ...cells.map((c, i) => `P${i};${c}`)].join('\n') + '\n';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumiro-pricelist-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('on the box, over ssh', () => {
  let rig: SshRig;
  let undo: () => void;
  const SCRIPT = readFileSync(PRICELIST);
  // The dash makes python3 take the script from standard input, so the reader need not be
  // installed on the box. The path goes into the command as it is, so it must hold no spaces or
  // shell signs.
  const onBox = async (mode: string, path: string) => JSON.parse(String(await run({ command: `${IN_CORVIN} python3 - ${mode} ${path}`, input: SCRIPT, limit: MIB, time: 60_000 })));
  beforeAll(async () => {
    rig = await startSshd();
    undo = rig.usePath();
    // The box sees the rig's home as /home/ivor: files are written under rig.home here and read by
    // that other path in the cases.
    for (const name of ['cennik.xlsx', 'cjenik.ods', 'cjenik-1250.csv']) copyFileSync(join(FIXTURES, name), join(rig.home, 'Documents', name));
    // 101 MiB of spaces shrink to a small zip entry that states 400 bytes, so only counting the
    // bytes as they inflate can find it too big.
    writeFileSync(join(rig.home, 'Documents', 'lies.xlsx'), zipOf(workbook(`<worksheet xmlns="${SML}"><sheetData>${' '.repeat(101 * MIB)}</sheetData></worksheet>`).map((p) => ({ ...p, stated: 400 }))));
    // The entity is declared and never used: the DTD alone is enough for a refusal.
    writeFileSync(join(rig.home, 'Documents', 'dtd.ods'), zipOf([{ name: 'content.xml', data: `<!DOCTYPE x [<!ENTITY a "${'a'.repeat(50)}">]>${content('<table:table/>')}` }]));
  }, 30_000);
  // If the sshd did not start, undo and rig are still unset, and the optional calls keep this hook
  // from hiding that first error behind its own.
  afterAll(async () => {
    undo?.();
    await rig?.stop();
  });

  it.each([
    ['a LibreOffice workbook', 'cennik.xlsx', CENNIK],
    ['a LibreOffice OpenDocument sheet with a million filler rows', 'cjenik.ods', CJENIK],
    ['a Windows-1250 CSV', 'cjenik-1250.csv', CSV_1250],
  ])('reads %s', async (_, name, want) => {
    const file = `/home/ivor/Documents/${name}`;
    expect(await onBox('read', file)).toEqual(at(want, file));
  });

  it('refuses a part that inflates past the cap though it states 400 bytes, and XML with a DTD', async () => {
    expect(await onBox('read', '/home/ivor/Documents/lies.xlsx')).toEqual({ error: 'big' });
    expect(await onBox('read', '/home/ivor/Documents/dtd.ods')).toEqual({ error: 'unreadable' });
  });
});

describe('reading a file, as the door runs the reader', () => {
  it('reads the LibreOffice fixtures as on the box', async () => {
    for (const [name, want] of [['cennik.xlsx', CENNIK], ['cjenik.ods', CJENIK], ['cjenik-1250.csv', CSV_1250]] as const) {
      const file = join(FIXTURES, name);
      expect(await readPriceList(file)).toEqual(at(want, file));
    }
  });

  it('reads prices by the last mark, and a leading zero group is never thousands', async () => {
    // One or two digits after the last mark are decimals, so 1.234,50 is 1234.50. Exactly three
    // after a lone mark are thousands, so 1,125 is 1125.00; but 0,125 would be a thousands group
    // led by zero, and is no price. Four digits, a mark with nothing after it, zero and negative
    // amounts are none either.
    const texts: [string, string | null][] = [
      ['1.234,50 €', '1234.50'], ['19,50', '19.50'], ['€19.5', '19.50'], ['1,234.50', '1234.50'], ['1.234', '1234.00'],
      ['1,125', '1125.00'], ['12,5 kn', '12.50'], ['1.234.567,89', '1234567.89'], ['1 234 567,891', null], ['−0,5', null], ['0,125', null],
      ['0.125', null], ['-0,125', null], ['1,2345', null], ['-5', null], ['0', null], ['1.2.3', null], ['12.', null], ['abc', null],
      ['1,5-', null], ['999999999,99', '999999999.99'], ['0,005', null], ['0,01', '0.01'], ['2,345', '2345.00'], ['0,995', null],
    ];
    // The quotes keep each text one cell whatever marks and spaces it holds.
    const answer = await readPriceList(put('prices.csv', csvOf('Product;Price', texts.map(([t]) => `"${t}"`))));
    // The header is row 1, so text i stands on row i + 2 under the name P followed by i. A text
    // wrongly taken or dropped therefore shows up by its row, and every other text must be counted
    // as skipped.
    const priced = texts.flatMap(([, want], i) => (want === null ? [] : [{ row: i + 2, name: `P${i}`, price: want }]));
    expect(answer).toEqual(expect.objectContaining({ rows: priced, skipped: texts.length - priced.length }));
  });

  it('reads VAT rates as fractions, a rate of 0 kept', async () => {
    // A number below 1 is already a fraction and one from 1 up is a percentage: 0,5 gives 0.5,
    // while 1 gives 0.01. The highest rate taken is 30, so 30,01 gives none.
    const rates: [string, number | null][] = [['25', 0.25], ['25 %', 0.25], ['0.25', 0.25], ['0,5', 0.5], ['1', 0.01], ['0', 0], ['30', 0.3], ['30,01', null], ['31', null], ['99', null], ['2.5.', null], ['7,75%', 0.0775]];
    const rows = rates.map(([r], i) => `P${i};10;${r}`);
    const answer = await readPriceList(put('vat.csv', ['Name;Price;VAT', ...rows].join('\n')));
    if ('error' in answer) throw new Error(answer.error);
    // The lists are compared whole, so a row with an unreadable rate must still be there with its
    // price; a missing vat key counts as null.
    expect(answer.rows.map((r) => ('vat' in r ? r.vat : null))).toEqual(rates.map(([, want]) => want));
  });

  it('finds the header and its basis by the words inside the cells', async () => {
    // Words are looked for inside the cell, not as whole words, so internet counts as net. When
    // net and gross both appear, net wins.
    const cases: [string, string | null, string][] = [
      ['Naziv;Cijena internet', 'net', 'a net word inside another word'],
      ['Naziv;Cijena s PDV netto', 'net', 'both a net and a gross word'],
      ['Naziv;MPC', 'gross', 'a retail price'],
      ['Naziv;Cijena', null, 'neither'],
    ];
    for (const [header, basis, what] of cases) {
      // The same file is written again for each header, which works because each read is awaited
      // before the next write.
      const answer = await readPriceList(put('basis.csv', `${header}\nMug;5\n`));
      expect(answer, what).toEqual(expect.objectContaining({ basis, rows: [{ row: 2, name: 'Mug', price: '5.00' }] }));
    }
  });

  it('takes the currency by the order of the marks, never where they stand', async () => {
    // The dollar sign comes first in the file and the answer is still EUR, so the reader goes
    // through the marks in an order of its own.
    const answer = await readPriceList(put('money.csv', 'Product,Price\nMug,$5\nCup,€4\n'));
    expect(answer).toEqual(expect.objectContaining({ currency: 'EUR' }));
  });

  it('answers every error on standard output', async () => {
    const big = put('big.xlsx', '');
    // Grows the empty file to 25 MiB of zeros. That is no zip at all, so the answer big instead of
    // unreadable shows that the size is judged before the contents.
    truncateSync(big, 25 * MIB);
    // Two cases end in columns for different reasons: qty.csv has no price column, while
    // noprice.csv has one without a single price in it. In entity.xlsx the name would come from a
    // local file through an external entity, and the whole workbook is refused. In stated.ods the
    // part holds four bytes, and the stated 101 MiB alone makes it big.
    const cases: [string, string][] = [
      [put('x.pdf', '%PDF-1.4'), 'kind'],
      [put('broken.xlsx', 'just words'), 'unreadable'],
      [join(dir, 'missing.csv'), 'unreadable'],
      [big, 'big'],
      [put('qty.csv', 'Product;Qty\nMug;5\n'), 'columns'],
      [put('noprice.csv', 'Product;Price\nMug;ask\nCup;-\n'), 'columns'],
      [put('dtd.xlsx', zipOf(workbook(`<!DOCTYPE worksheet>${SHEET}`))), 'unreadable'],
      [put('entity.xlsx', zipOf(workbook(SHEET.replace(inline('A2', 'Mug'), '<c r="A2" t="s"><v>0</v></c>'), `<!DOCTYPE sst [<!ENTITY e SYSTEM "file:///etc/passwd">]><sst xmlns="${SML}"><si><t>&e;</t></si></sst>`))), 'unreadable'],
      [put('missing-part.ods', zipOf([{ name: 'meta.xml', data: '<a/>' }])), 'unreadable'],
      [put('stated.ods', zipOf([{ name: 'content.xml', data: '<a/>', stated: 101 * MIB }])), 'big'],
    ];
    for (const [file, error] of cases) expect(await readPriceList(file), file).toEqual({ error });
  });

  it('reads a part that states less than it holds, as long as it stays under the cap', async () => {
    // The same kind of false statement as in lies.xlsx, but the real contents are small: a wrong
    // size is no error in itself.
    const answer = await readPriceList(put('small-lie.xlsx', zipOf(workbook(SHEET).map((p) => ({ ...p, stated: 10 })))));
    expect(answer).toEqual(expect.objectContaining({ sheet: 'S', rows: [{ row: 2, name: 'Mug', price: '5.00' }] }));
  });

  it('stops a sheet at row 5000 and an OpenDocument repeat at its caps', async () => {
    // The rows run from 2 to 6001. Row 5000 is the one with i = 4998, hence the name P4998 and the
    // price 4999.00.
    const rows = Array.from({ length: 6000 }, (_, i) => `<row r="${i + 2}">${inline(`A${i + 2}`, `P${i}`)}<c r="B${i + 2}"><v>${i + 1}</v></c></row>`).join('');
    const answer = await readPriceList(put('long.xlsx', zipOf(workbook(`<worksheet xmlns="${SML}"><sheetData><row r="1">${inline('A1', 'Item')}${inline('B1', 'Price')}</row>${rows}</sheetData></worksheet>`))));
    if ('error' in answer) throw new Error(answer.error);
    expect(answer.rows.at(-1)).toEqual({ row: 5000, name: 'P4998', price: '4999.00' });
    // A cell repeated 1000 times counts 256 times: the price after it moves to column 257.
    const wide = content(`<table:table><table:table-row><table:table-cell><text:p>Product</text:p></table:table-cell><table:table-cell table:number-columns-repeated="1000"/><table:table-cell><text:p>Price</text:p></table:table-cell></table:table-row><table:table-row table:number-rows-repeated="3"><table:table-cell><text:p>Mug</text:p></table:table-cell><table:table-cell table:number-columns-repeated="1000"/><table:table-cell office:value-type="float" office:value="2"/></table:table-row></table:table>`);
    // Header and data row repeat their empty cell alike, so both are cut alike and the price still
    // stands under its heading. The data row repeated 3 times comes out as rows 2, 3 and 4.
    expect(await readPriceList(put('wide.ods', zipOf([{ name: 'content.xml', data: wide }])))).toEqual(expect.objectContaining({
      rows: [2, 3, 4].map((row) => ({ row, name: 'Mug', price: '2.00' })),
    }));
  });
});

describe('hostile files inside the byte caps', () => {
  // Each holds a price list and around it what would cost minutes and gigabytes read whole.
  // Five seconds of the processor's time, held by the kernel (a script past them is killed), which a busy
  // machine does not stretch as it stretches the clock's.
  const SECONDS = 5;
  const MEMORY = 300 * MIB;
  // A whole price list in two rows, put ahead of the costly part, so the reader can answer
  // correctly without taking in the rest.
  const HEAD = `<row r="1">${inline('A1', 'Item')}${inline('B1', 'Price')}</row><row r="2">${inline('A2', 'Mug')}<c r="B2"><v>5</v></c></row>`;
  const sheet = (rows: string) => `<worksheet xmlns="${SML}"><sheetData>${rows}</sheetData></worksheet>`;
  const MUG = [{ row: 2, name: 'Mug', price: '5.00' }];
  // times is only a number in the markup: a few bytes of file can stand for a great many rows, or
  // cells in odsText.
  const odsRow = (cells: string, times = 1) => `<table:table-row table:number-rows-repeated="${times}">${cells}</table:table-row>`;
  const odsText = (text: string, times = 1) => `<table:table-cell table:number-columns-repeated="${times}"><text:p>${text}</text:p></table:table-cell>`;
  const ODS_HEAD = odsRow(odsText('Product') + odsText('Price')) + odsRow(odsText('Mug') + '<table:table-cell office:value-type="float" office:value="5"/>');
  const LONG = 'x'.repeat(50_000_000);
  // The files come from functions so that each is built when its own case runs, not all together
  // when the table is read. In repeats.ods one row stands for 256 × 20,000 cells and is repeated
  // 1000 times, 5.12 billion cells in all. The long string is shared by 4,000 rows and each name
  // is cut to 200 characters. With 3,000 wide tables in front, the reader gives up before it
  // reaches the list and answers columns.
  const cases: [string, string, () => Buffer, unknown][] = [
    ['a row of 20,000,000 empty cells', 'empty-cells.xlsx', () => zipOf(workbook(sheet(`${HEAD}<row r="3">${'<c/>'.repeat(20_000_000)}</row>`))), { rows: MUG }],
    ['rows of cells repeated to their cap', 'repeats.ods', () => zipOf([{ name: 'content.xml', data: content(`<table:table table:name="T">${ODS_HEAD}${odsRow(odsText('y'.repeat(40), 256).repeat(20_000), 1000)}</table:table>`) }]), { rows: MUG }],
    ['one string of 50,000,000 characters in 4,000 rows', 'long-string.xlsx', () => zipOf(workbook(
      sheet(HEAD + Array.from({ length: 4000 }, (_, i) => `<row r="${i + 3}"><c r="A${i + 3}" t="s"><v>0</v></c><c r="B${i + 3}"><v>2</v></c></row>`).join('')),
      `<sst xmlns="${SML}"><si><t>${LONG}</t></si></sst>`,
    )), { rows: [...MUG, ...Array.from({ length: 4000 }, (_, i) => ({ row: i + 3, name: 'x'.repeat(200), price: '2.00' }))] }],
    ['thousands of wide tables before the price list', 'tables.ods', () => zipOf([{ name: 'content.xml', data: content(
      `<table:table>${odsRow(odsText('z'.repeat(400), 256).repeat(4), 15)}</table:table>`.repeat(3000) + `<table:table>${ODS_HEAD}</table:table>`,
    ) }]), { error: 'columns' }],
    ['a CSV row of 10,000,000 cells', 'wide.csv', () => Buffer.from(`Product;Price\nMug;5\n${';'.repeat(10_000_000)}\n`), { rows: MUG }],
  ];

  it.each(cases)('answers %s within 5 s and 300 MB', async (_, name, make, want) => {
    const file = put(name, make());
    const out = await new Promise<string>((resolve, reject) => {
      // prlimit sets the limits and then becomes the python process, so they hold for the reader
      // itself. A killed or failed run rejects with its own error instead of failing later as bad
      // JSON. The 50 s of clock time end before the test's 60 s, so a hang is reported from here.
      execFile('prlimit', [`--as=${MEMORY}`, `--cpu=${SECONDS}`, 'python3', PRICELIST, 'read', file], { encoding: 'utf8', timeout: 50_000 }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
    });
    expect(JSON.parse(out)).toEqual(expect.objectContaining(want as object));
  }, 60_000);
});

describe('finding spreadsheets', () => {
  it('lists spreadsheets newest first, three folders deep, without hidden folders, lock files or links', async () => {
    const root = join(dir, 'find');
    // Gives the name back, so the list below both makes the files and states the order expected.
    // The times are in seconds, as utimesSync takes them and as the answer's at gives them.
    const made = (rel: string, seconds: number) => {
      const file = put(`find/${rel}`, 'Product;Price\n');
      utimesSync(file, seconds, seconds);
      return rel;
    };
    const listed = [made('a/b/c/deep.csv', 3000), made('Cjenik.xlsx', 2000), made('a/list.ODS', 1000)];
    // From here on come files that must be left out. They are dated newer than every listed one,
    // so any that slipped through would stand at the front. This one lies four folders deep, one
    // more than deep.csv.
    made('a/b/c/d/too-deep.csv', 4000);
    made('.hidden/secret.xlsx', 5000);
    made('~$Cjenik.xlsx', 5000);
    made('node_modules/x.csv', 5000);
    made('notes.txt', 5000);
    symlinkSync(join(root, 'Cjenik.xlsx'), join(root, 'link.xlsx'));
    const found = await findPriceLists(root);
    expect(found.map((f) => f.name)).toEqual(listed);
    expect(found[0]).toEqual({ path: join(root, 'a/b/c/deep.csv'), name: 'a/b/c/deep.csv', at: 3000 });
    // A folder that does not exist gives an empty list, not an error.
    expect(await findPriceLists(join(dir, 'no-such-folder'))).toEqual([]);
  });
});

describe('the command line', () => {
  // Resolves for a failed run too, since the exit status is what the test is about. Were python3
  // itself missing, the code would be a word and become NaN, which matches neither 0 nor 1.
  const python = (...words: string[]) => new Promise<{ code: number; out: string; err: string }>((resolve) => {
    execFile('python3', [PRICELIST, ...words], (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }));
  });
  it('passes its self-test and refuses a wrong command line with status 1', async () => {
    expect(await python('--selftest')).toEqual(expect.objectContaining({ code: 0, out: expect.stringContaining('passed') }));
    // No words, a mode without its path, an unknown mode, and one path too many. Unlike a file
    // that cannot be read, these write to standard error and leave standard output empty.
    for (const words of [[], ['read'], ['write', 'x.csv'], ['read', 'a', 'b']]) {
      expect(await python(...words)).toEqual({ code: 1, out: '', err: 'usage: pricelist read <file> | find <folder> | --selftest\n' });
    }
  });
});
