// `npm run bench`, the price-list reader's part: a workbook and an OpenDocument sheet of 200,000 rows, of
// which the reader reads 5000, against the same files of 10 rows. The reader streams its XML, so the larger
// file may take at most 3 times the peak memory of the small one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PRICELIST } from '../test/rig/door/pricelist.js';
import { zipOf } from '../test/rig/zip-parts.js';

const BIG = 200_000;
const SMALL = 10;
const RATIO = 3;
const SML = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const ODF = 'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"';

// As a spreadsheet program writes it: every text a shared string, each product's name its own.
function workbook(rows: number): Buffer {
  const strings = ['Product', 'Price', ...Array.from({ length: rows }, (_, i) => `Product number ${i} in the catalogue`)];
  const sheet = [`<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>`,
    ...Array.from({ length: rows }, (_, i) => `<row r="${i + 2}"><c r="A${i + 2}" t="s"><v>${i + 2}</v></c><c r="B${i + 2}"><v>${(i % 900) + 1.5}</v></c></row>`)];
  return zipOf([
    { name: 'xl/workbook.xml', data: `<workbook xmlns="${SML}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Prices" r:id="rId1"/></sheets></workbook>` },
    { name: 'xl/_rels/workbook.xml.rels', data: '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>' },
    { name: 'xl/sharedStrings.xml', data: `<sst xmlns="${SML}">${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>` },
    { name: 'xl/worksheets/sheet1.xml', data: `<worksheet xmlns="${SML}"><sheetData>${sheet.join('')}</sheetData></worksheet>` },
  ]);
}

function openDocument(rows: number): Buffer {
  const cell = (text: string) => `<table:table-cell office:value-type="string"><text:p>${text}</text:p></table:table-cell>`;
  const body = [`<table:table-row>${cell('Product')}${cell('Price')}</table:table-row>`,
    ...Array.from({ length: rows }, (_, i) => `<table:table-row>${cell(`Product number ${i}`)}<table:table-cell office:value-type="float" office:value="${(i % 900) + 1.5}"/></table:table-row>`)];
  return zipOf([{ name: 'content.xml', data: `<office:document-content ${ODF}><office:body><office:spreadsheet><table:table table:name="Prices">${body.join('')}</table:table></office:spreadsheet></office:body></office:document-content>` }]);
}

// The reader's own peak resident memory, in KiB, as the kernel counted it for the finished child.
const PEAK = 'import resource, subprocess, sys\nsubprocess.run([sys.executable] + sys.argv[1:], stdout=subprocess.DEVNULL, check=True)\nprint(resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss)';
const peakOf = (file: string) => Number(execFileSync('python3', ['-c', PEAK, PRICELIST, 'read', file], { encoding: 'utf8' }).trim());

const dir = mkdtempSync(join(tmpdir(), 'bench-pricelist-'));
let failed = false;
try {
  for (const [kind, make, ext] of [['workbook', workbook, 'xlsx'], ['OpenDocument sheet', openDocument, 'ods']] as const) {
    const big = join(dir, `big.${ext}`);
    const small = join(dir, `small.${ext}`);
    writeFileSync(big, make(BIG));
    writeFileSync(small, make(SMALL));
    const started = performance.now();
    const bigPeak = peakOf(big);
    const ms = performance.now() - started;
    const smallPeak = peakOf(small);
    const ratio = bigPeak / smallPeak;
    const ok = ratio <= RATIO;
    failed ||= !ok;
    console.log(`price list, ${kind} of ${BIG} rows (${(statSync(big).size / 1048576).toFixed(1)} MiB): peak ${(bigPeak / 1024).toFixed(1)} MiB against ${(smallPeak / 1024).toFixed(1)} MiB for ${SMALL} rows, ${ratio.toFixed(2)}x (at most ${RATIO}x), read in ${ms.toFixed(0)} ms${ok ? '' : '  TOO MUCH'}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failed) process.exit(1);
