"""A business's price list: one spreadsheet (xlsx, xlsm, ods or csv) read into the rows a quote takes its
prices from, or the spreadsheets of a folder to choose one from.

Run by the door alone, never by the app: `python3 pricelist.py read <file> | find <folder> | --selftest`.
The answer is one JSON line on standard output; every failure to read is an answer too ({"error": ...}),
with exit status 0. Only a wrong command line exits 1. Nothing here writes, but the self-test's own
temporary folder.

A hostile file stays cheap: its size is checked before it is read, each zip part's size before it is
unpacked and again while it is (a part may lie about its size), the XML is parsed as a stream that stops
at row 5000, and XML that declares a DTD or entities is refused. Inside those caps its time and memory are
bounded too: a file is unpacked and parsed only so far (bytes and elements), a few sheets are looked at, a
row keeps its first columns and, past the header's rows, only the header's own, and a cell its first words.
"""
import copy
import csv
import functools
import io
import json
import os
import re
import shutil
import stat
import sys
import tempfile
import zipfile
from decimal import ROUND_HALF_UP, Decimal, InvalidOperation
from xml.parsers import expat

MAX_FILE = 20 * 1024 * 1024
MAX_PART = 100 * 1024 * 1024
MAX_ROWS = 5000
HEAD_ROWS = 15
NAME_LEN = 200
MAX_REPEAT_COLS = 256
MAX_COLS = 512                  # columns of a row that are kept
CELL_CHARS = 400                # characters of a cell that are kept: twice a name's length
MAX_SHEETS = 16                 # sheets looked at for prices
MAX_UNPACKED = 200 * 1024 * 1024  # bytes unpacked from one file, all its parts together
MAX_ELEMENTS = 1000000          # XML elements parsed of one file: five thousand wide rows hold far fewer
SNIFF_CHARS = 20000
CURRENCY_ROWS = 50
FOUND = 50
DEPTH = 3
CHUNK = 64 * 1024
KINDS = ('.xlsx', '.xlsm', '.ods', '.csv')
USAGE = 'usage: pricelist read <file> | find <folder> | --selftest'

NAME = ('product', 'item', 'name', 'article', 'description', 'naziv', 'proizvod', 'artikl', 'opis', 'roba',
        'nazwa', 'produkt', 'towar', 'artykuł', 'název', 'položka', 'zboží', 'наименование', 'продукт',
        'артикул', 'име', 'стока', '名称', '产品', '品名', '商品')
PRICE = ('price', 'cijena', 'cjena', 'cena', 'cennik', 'цена', '价格', '单价', 'mpc', 'vpc')
NET = ('bez pdv', 'net', 'netto', 'bez dph', 'без ддс', 'excl', 'ex vat', 'ex. vat', 'before tax', '不含税',
       'vpc', 'osnovica')
GROSS = ('s pdv', 'sa pdv', 's pdv-om', 'brutto', 'gross', 's dph', 'с ддс', 'incl', '含税', 'mpc')
VAT = ('pdv', 'vat', 'dph', 'ддс', 'tax', 'porez', 'stopa', 'stawka', '税率', '增值税')
NOT_PRICE = ('amount', 'iznos', 'kwota', 'částka', 'сума', '金额', 'qty', 'količina', 'kolicina', 'ilość',
             'množství', 'количество', '数量', 'stock', 'zaliha', 'sklad', 'наличност', '库存')
CURRENCY = [('€', 'EUR'), ('eur', 'EUR'), ('zł', 'PLN'), ('pln', 'PLN'), ('kč', 'CZK'), ('czk', 'CZK'),
            ('лв', 'BGN'), ('bgn', 'BGN'), ('$', 'USD'), ('usd', 'USD'), ('£', 'GBP'), ('gbp', 'GBP'),
            ('元', 'CNY'), ('¥', 'CNY'), ('cny', 'CNY'), ('rmb', 'CNY')]

SML = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
PKG_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'
TABLE = 'urn:oasis:names:tc:opendocument:xmlns:table:1.0'
OFFICE = 'urn:oasis:names:tc:opendocument:xmlns:office:1.0'
TEXT = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0'
NUMBERS = ('float', 'currency', 'percentage')
RATE = re.compile(r'\d{1,2}(\.\d{1,2})?')
CENT = Decimal('0.01')


class Refused(Exception):
    """The file is no price list: its error code is the answer."""

    def __init__(self, code):
        super().__init__(code)
        self.code = code


class Enough(Exception):
    """A sheet has given all the rows that are read of it."""


# What the file being read has cost so far; `read` starts each file afresh.
SPENT = {'bytes': 0, 'elements': 0}


# ---- numbers, prices and rates ----

def shortest(number):
    """A number cell by its shortest decimal form, or None when it is not finite."""
    try:
        value = Decimal(repr(float(number)))
    except (InvalidOperation, ValueError, OverflowError):
        return None
    return value if value.is_finite() else None


def cleaned_price(text):
    """A price text as plain digits and one decimal point, or None."""
    text = ''.join(c for c in text.replace('\u2212', '-') if c.isdigit() and c.isascii() or c in '.,-')
    if not any(c.isdigit() for c in text) or text.count('-') > 1 or text.find('-') > 0:
        return None
    marks = [i for i, c in enumerate(text) if c in '.,']
    if not marks:
        return text
    last = marks[-1]
    after = len(text) - last - 1
    if after in (1, 2) and text[last] not in text[:last]:
        return text[:last].replace('.', '').replace(',', '') + '.' + text[last + 1:]
    if after == 3:
        # Every mark a thousands separator; a first group of nothing but zeros (0,125) never is one.
        first = text[:marks[0]].lstrip('-')
        if first.strip('0') == '':
            return None
        return text.replace('.', '').replace(',', '')
    return None


def amount(cell):
    """A cell read as a price: two decimals as text, or None."""
    if isinstance(cell, float):
        value = shortest(cell)
    else:
        digits = cleaned_price(cell)
        try:
            value = Decimal(digits) if digits is not None else None
        except InvalidOperation:
            value = None
    if value is None or not value.is_finite() or value <= 0 or value >= Decimal(10) ** 9:
        return None
    return str(value.quantize(CENT, rounding=ROUND_HALF_UP))


def rate(cell):
    """A cell read as a VAT rate: a fraction, or None."""
    if isinstance(cell, float):
        value = shortest(cell)
    else:
        text = cell.strip().replace(',', '.').replace('%', '').strip()
        value = Decimal(text) if RATE.fullmatch(text) else None
    if value is None:
        return None
    if 0 <= value < 1:
        return float(value)
    if 1 <= value <= 30:
        return float(value / 100)
    return None


# ---- reading the files into sheets: [(name, [(number, {column: cell})])] ----

def cell_at(cells, column):
    return cells.get(column, '')


def read_csv(path):
    with open(path, 'rb') as f:
        data = f.read(MAX_FILE + 1)
    if len(data) > MAX_FILE:
        raise Refused('big')
    text = None
    for coding in ('utf-8-sig', 'cp1250', 'latin-1'):
        try:
            text = data.decode(coding)
            break
        except UnicodeDecodeError:
            continue
    delimiter = guess_delimiter(text[:SNIFF_CHARS])
    rows, _, keep = keeper()
    for number, record in enumerate(csv.reader(io.StringIO(text, newline=''), delimiter=delimiter), 1):
        if number > MAX_ROWS:
            break
        keep(number, {i: cell[:CELL_CHARS].strip() for i, cell in enumerate(record[:MAX_COLS])})
    return [('', rows)]


def keeper():
    """A sheet's rows as the reader reads them: each cell of the rows the header is looked for in, then only
    the header's columns (none without a header), so that junk around a price list costs nothing.
    Gives the rows, `wants` (whether a column's cells are kept) and `keep` (number, cells)."""
    rows = []
    cols = [None]

    def wants(column):
        return column < MAX_COLS and (cols[0] is None or column in cols[0])

    def keep(number, cells):
        if cols[0] is None and len(rows) >= HEAD_ROWS:
            found = header(rows)
            cols[0] = {found[1][k] for k in ('name', 'price', 'vat') if found[1][k] is not None} if found else set()
        if cols[0] is not None:
            cells = {c: cells[c] for c in cols[0] if c in cells}
            if not cells:
                return
        rows.append((number, cells))
    return rows, wants, keep


def heard(parts, data):
    """Adds character data to a cell's words until they hold CELL_CHARS: the reader reads no further."""
    room = CELL_CHARS - sum(map(len, parts))
    if room > 0:
        parts.append(data[:room])


def guess_delimiter(sample):
    try:
        return csv.Sniffer().sniff(sample, delimiters=';,\t|').delimiter
    except csv.Error:
        counts = [sample.count(d) for d in ';,\t']
        return ';,\t'[counts.index(max(counts))]


def part_stream(archive, name):
    """A zip part's unpacked bytes, refused as big past MAX_PART whatever its header states."""
    try:
        info = archive.getinfo(name)
    except KeyError:
        raise Refused('unreadable')
    if info.file_size > MAX_PART:
        raise Refused('big')
    # zipfile stops at the stated size; let it run to the cap, so the bytes themselves are counted.
    with archive.open(uncapped(info)) as part:
        total = 0
        while True:
            chunk = part.read(CHUNK)
            if not chunk:
                return
            total += len(chunk)
            if total > MAX_PART:
                raise Refused('big')
            SPENT['bytes'] += len(chunk)
            if SPENT['bytes'] > MAX_UNPACKED:
                raise Enough
            yield chunk


def uncapped(info):
    stated = copy.copy(info)
    stated.file_size = 1 << 62
    return stated


def parse(chunks, start, end=None, text=None):
    for _ in parsing(chunks, start, end, text):
        pass


def parsing(chunks, start, end=None, text=None):
    """Streams XML through expat with namespaces, pausing after each chunk; a DTD or an entity declaration
    refuses the file."""
    parser = expat.ParserCreate(namespace_separator='}')
    parser.buffer_text = True

    def refuse(*_):
        raise Refused('unreadable')

    def counted(name, attrs):
        SPENT['elements'] += 1
        if SPENT['elements'] > MAX_ELEMENTS:
            raise Enough
        start(name, attrs)

    parser.StartDoctypeDeclHandler = refuse
    parser.EntityDeclHandler = refuse
    parser.StartElementHandler = counted
    if end:
        parser.EndElementHandler = end
    if text:
        parser.CharacterDataHandler = text
    try:
        for chunk in chunks:
            parser.Parse(chunk, False)
            yield
        parser.Parse(b'', True)
    except Enough:
        pass
    except expat.ExpatError:
        raise Refused('unreadable')


def tag(ns, local):
    return ns + '}' + local


def column_of(ref):
    n = 0
    for c in ref:
        if not ('A' <= c <= 'Z' or 'a' <= c <= 'z'):
            break
        n = n * 26 + (ord(c.upper()) - 64)
    return n - 1 if n else None


def read_xlsx(path):
    with zipfile.ZipFile(path) as archive:
        names = set(archive.namelist())
        has_strings = 'xl/sharedStrings.xml' in names
        if has_strings and archive.getinfo('xl/sharedStrings.xml').file_size > MAX_PART:
            raise Refused('big')
        targets = {}

        def rel(name, attrs):
            if name == tag(PKG_RELS, 'Relationship') and 'Id' in attrs:
                targets[attrs['Id']] = attrs.get('Target', '')

        parse(part_stream(archive, 'xl/_rels/workbook.xml.rels'), rel)
        sheets = []

        def sheet(name, attrs):
            if name == tag(SML, 'sheet'):
                sheets.append((attrs.get('name', ''), attrs.get(tag(RELS, 'id'), '')))

        parse(part_stream(archive, 'xl/workbook.xml'), sheet)
        for title, rid in sheets[:MAX_SHEETS]:
            target = targets.get(rid, '').lstrip('/')
            part = target if target.startswith('xl/') else 'xl/' + target
            if not rid or rid not in targets or part not in names:
                continue
            rows, wanted = sheet_rows(archive, part)
            strings = shared_strings(archive, wanted) if has_strings and wanted else {}
            for _, cells in rows:
                for column, cell in cells.items():
                    if isinstance(cell, Shared):
                        cells[column] = strings.get(cell.index, '')
            yield title, rows


class Shared:
    """A shared string's index, looked up once the sheet's rows are read (only those strings are kept)."""
    __slots__ = ('index',)

    def __init__(self, index):
        self.index = index


def sheet_rows(archive, part):
    rows, wants, keep = keeper()
    wanted = set()
    state = {'row': None, 'cell': None, 'text': None, 'inline': False, 'rows': 0}
    C, V, T, IS, ROW, R = (tag(SML, n) for n in ('c', 'v', 't', 'is', 'row', 'r'))

    def start(name, attrs):
        if name == ROW:
            r = attrs.get('r')
            number = int(r) if r and r.isdigit() else state['rows'] + 1
            if number > MAX_ROWS:
                raise Enough
            state['row'] = (number, {}, [0])
        elif name == C and state['row']:
            state['cell'] = {'t': attrs.get('t', ''), 'ref': attrs.get('r', ''), 'v': None, 'is': []}
        elif name == V and state['cell'] is not None:
            state['text'] = []
        elif name == IS and state['cell'] is not None:
            state['inline'] = True
        elif name == T and state['inline']:
            state['text'] = state['cell']['is']

    def end(name):
        cell = state['cell']
        if name == V and cell is not None and state['text'] is not None:
            cell['v'] = ''.join(state['text'])
            state['text'] = None
        elif name == T and state['inline'] and state['text'] is not None:
            state['text'] = None
        elif name == IS:
            state['inline'] = False
        elif name == C and cell is not None:
            number, cells, count = state['row']
            column = column_of(cell['ref'])
            column = count[0] if column is None else column
            if wants(column):
                cells[column] = xlsx_cell(cell, wanted)
            count[0] += 1
            state['cell'] = None
        elif name == ROW and state['row']:
            if state['row'][1]:
                keep(*state['row'][:2])
                state['rows'] += 1
            state['row'] = None

    def text(data):
        if state['text'] is not None:
            heard(state['text'], data)

    parse(part_stream(archive, part), start, end, text)
    return rows, wanted


def xlsx_cell(cell, wanted):
    kind, value = cell['t'], cell['v']
    if kind == 's':
        if value and value.strip().isdigit():
            wanted.add(int(value))
            return Shared(int(value))
        return ''
    if kind == 'inlineStr':
        return ''.join(cell['is'])
    if kind == 'str':
        return value or ''
    if kind in ('e', 'b') or not value:
        return ''
    try:
        return float(value)
    except ValueError:
        return value


def shared_strings(archive, wanted):
    """The shared strings at the wanted indexes: each item's own text, then its runs' (never phonetics)."""
    found = {}
    SI, T, RPH = tag(SML, 'si'), tag(SML, 't'), tag(SML, 'rPh')
    state = {'i': -1, 'parts': None, 'text': None, 'ph': 0}
    last = max(wanted)

    def start(name, attrs):
        if name == SI:
            state['i'] += 1
            if state['i'] > last:
                raise Enough
            state['parts'] = [] if state['i'] in wanted else None
        elif name == RPH:
            state['ph'] += 1
        elif name == T and state['parts'] is not None and not state['ph']:
            state['text'] = state['parts']

    def end(name):
        if name == T and state['text'] is not None:
            state['text'] = None
        elif name == RPH:
            state['ph'] -= 1
        elif name == SI and state['parts'] is not None:
            found[state['i']] = ''.join(state['parts'])
            state['parts'] = None

    def text(data):
        if state['text'] is not None:
            heard(state['text'], data)

    parse(part_stream(archive, 'xl/sharedStrings.xml'), start, end, text)
    return found


def read_ods(path):
    with zipfile.ZipFile(path) as archive:
        yield from ods_tables(part_stream(archive, 'content.xml'))


def repeat(attrs, key, cap):
    try:
        return max(1, min(int(attrs.get(key, '1')), cap))
    except ValueError:
        return 1


def ods_tables(chunks):
    """Each table as soon as it is read to its end or to its last row, so that the rest of the file is
    unpacked only when the table gave no prices."""
    ready = []
    TBL, ROW = tag(TABLE, 'table'), tag(TABLE, 'table-row')
    CELLS = (tag(TABLE, 'table-cell'), tag(TABLE, 'covered-table-cell'))
    P = tag(TEXT, 'p')
    st = {'table': None, 'row': None, 'cell': None, 'depth': 0, 'p': None, 'pdepth': 0, 'tables': 0}

    def start(name, attrs):
        st['depth'] += 1
        if st['p'] is not None:
            return
        if name == TBL:
            st['tables'] += 1
            if st['tables'] > MAX_SHEETS:
                raise Enough
            rows, wants, keep = keeper()
            st['table'] = {'name': attrs.get(tag(TABLE, 'name'), ''), 'rows': rows, 'keep': keep, 'next': 1, 'done': False}
        elif name == ROW and st['table'] and not st['table']['done']:
            st['row'] = {'cells': [], 'times': repeat(attrs, tag(TABLE, 'number-rows-repeated'), MAX_ROWS),
                         'depth': st['depth']}
        elif name in CELLS and st['row'] and st['depth'] == st['row']['depth'] + 1:
            kind = attrs.get(tag(OFFICE, 'value-type'), '')
            value = attrs.get(tag(OFFICE, 'value'))
            number = None
            if kind in NUMBERS and value is not None:
                try:
                    number = float(value)
                except ValueError:
                    number = None
            st['cell'] = {'number': number, 'words': [], 'paras': 0, 'depth': st['depth'],
                          'times': repeat(attrs, tag(TABLE, 'number-columns-repeated'), MAX_REPEAT_COLS)}
        elif name == P and st['cell'] and st['depth'] == st['cell']['depth'] + 1:
            if st['cell']['paras']:
                heard(st['cell']['words'], '\n')
            st['p'] = st['cell']['words']
            st['pdepth'] = st['depth']

    def end(name):
        depth = st['depth']
        st['depth'] -= 1
        if st['p'] is not None:
            if depth == st['pdepth'] and name == P:
                st['cell']['paras'] += 1
                st['p'] = None
            return
        cell, row, table = st['cell'], st['row'], st['table']
        if name in CELLS and cell and depth == cell['depth']:
            value = cell['number'] if cell['number'] is not None else ''.join(cell['words'])
            # A row keeps its first columns however often its cells repeat.
            row['cells'].extend([value] * min(cell['times'], MAX_COLS - len(row['cells'])))
            st['cell'] = None
        elif name == ROW and row:
            cells = row['cells']
            while cells and cells[-1] == '':
                cells.pop()
            kept = dict(enumerate(cells))
            for _ in range(row['times']):
                if table['next'] > MAX_ROWS:
                    break
                if kept:
                    table['keep'](table['next'], kept)
                table['next'] += 1
            if table['next'] > MAX_ROWS and not table['done']:
                table['done'] = True
                ready.append((table['name'], table['rows']))
            st['row'] = None
        elif name == TBL and table:
            if not table['done']:
                ready.append((table['name'], table['rows']))
            st['table'] = None

    def text(data):
        if st['p'] is not None:
            heard(st['p'], data)

    for _ in parsing(chunks, start, end, text):
        while ready:
            yield ready.pop(0)
    # Parsing stopped inside a table (its file's bounds spent): its rows so far are read.
    if st['table'] and not st['table']['done']:
        ready.append((st['table']['name'], st['table']['rows']))
    yield from ready


def sheets_of(path):
    try:
        size = os.stat(path).st_size
    except (OSError, ValueError):
        raise Refused('unreadable')
    if size > MAX_FILE:
        raise Refused('big')
    kind = os.path.splitext(path)[1].lower()
    if kind not in KINDS:
        raise Refused('kind')
    if kind == '.csv':
        return read_csv(path)
    return read_ods(path) if kind == '.ods' else read_xlsx(path)


# ---- the header, the rows and the answer ----

def words_of(cell):
    return cell.strip().lower() if isinstance(cell, str) else ''


@functools.lru_cache(maxsize=65536)
def holds(words, lst):
    # Repeated cells bring the same words again and again: each is looked through once.
    return bool(words) and any(map(words.__contains__, lst))


def header(rows):
    """The header row's index among the kept rows and its columns, or None."""
    for at, (_, cells) in enumerate(rows[:HEAD_ROWS]):
        words = {c: words_of(v) for c, v in sorted(cells.items())}
        names = [c for c, w in words.items() if holds(w, NAME) and not holds(w, PRICE)]
        prices = [c for c, w in words.items() if holds(w, PRICE) and not holds(w, NOT_PRICE)]
        if not names or not prices:
            continue
        price = next((c for c in prices if holds(words[c], NET)), prices[0])
        basis = 'net' if holds(words[price], NET) else 'gross' if holds(words[price], GROSS) else None
        vats = [c for c, w in words.items() if c != price and holds(w, VAT) and not holds(w, PRICE) and not holds(w, NOT_PRICE)]
        return at, {'name': names[0], 'price': price, 'vat': vats[0] if vats else None, 'basis': basis}
    return None


def currency_of(rows, price):
    texts = [cell_at(cells, price) for _, cells in rows[:CURRENCY_ROWS]]
    seen = ' '.join(t for t in texts if isinstance(t, str)).lower()
    return next((code for mark, code in CURRENCY if mark in seen), None)


def priced(name, rows):
    found = header(rows)
    if not found:
        return None
    at, cols = found
    out, skipped = [], 0
    for number, cells in rows[at + 1:]:
        text = cell_at(cells, cols['name'])
        label = ' '.join(text.split())[:NAME_LEN] if isinstance(text, str) else ''
        price = amount(cell_at(cells, cols['price']))
        if not label and price is None:
            continue
        if not label or price is None:
            skipped += 1
            continue
        row = {'row': number, 'name': label, 'price': price}
        if cols['vat'] is not None:
            vat = rate(cell_at(cells, cols['vat']))
            if vat is not None:
                row['vat'] = vat
        out.append(row)
    if not out:
        return None
    head = rows[at][1]
    named = {'name': words_text(head, cols['name']), 'price': words_text(head, cols['price'])}
    if cols['vat'] is not None:
        named['vat'] = words_text(head, cols['vat'])
    return {'sheet': name, 'cols': named, 'basis': cols['basis'], 'currency': currency_of(rows, cols['price']),
            'rows': out, 'skipped': skipped}


def words_text(cells, column):
    return cell_at(cells, column).strip()


def read(path):
    SPENT.update(bytes=0, elements=0)
    try:
        for name, rows in sheets_of(path):
            answer = priced(name, rows)
            if answer:
                return {'file': path, **answer}
        return {'error': 'columns'}
    except Refused as refused:
        return {'error': refused.code}
    except Exception:  # a broken archive, bad XML, an unreadable file, memory: all the same to the caller
        return {'error': 'unreadable'}


def find(folder):
    try:
        root = os.path.realpath(folder)
    except (OSError, ValueError):
        return []
    found = []
    for here, dirs, files in os.walk(root, onerror=lambda _: None):
        depth = 0 if here == root else os.path.relpath(here, root).count(os.sep) + 1
        dirs[:] = [] if depth >= DEPTH else [d for d in dirs if not d.startswith('.') and d != 'node_modules']
        for name in files:
            if name.startswith('.') or name.startswith('~$') or os.path.splitext(name)[1].lower() not in KINDS:
                continue
            path = os.path.join(here, name)
            try:
                st = os.lstat(path)
            except OSError:
                continue
            if stat.S_ISREG(st.st_mode) and st.st_size <= MAX_FILE:
                found.append({'path': path, 'name': os.path.relpath(path, root), 'at': st.st_mtime})
    found.sort(key=lambda f: -f['at'])
    return found[:FOUND]


# ---- the self-test: its own rules on sample files of each kind, in a temporary folder ----

def _zip(path, parts):
    with zipfile.ZipFile(path, 'w', zipfile.ZIP_DEFLATED) as archive:
        for name, text in parts.items():
            archive.writestr(name, text)


def _check(got, want, what):
    if got != want:
        raise AssertionError('%s: %r, not %r' % (what, got, want))


def selftest():
    prices = {'1.234,50 €': '1234.50', '19,50': '19.50', '€19.5': '19.50', '1,234.50': '1234.50', '1.234': '1234.00',
              '1,2345': None, '0,125': None, '1,125': '1125.00', '-5': None, '0': None, '1.2.3': None,
              '12,5 kn': '12.50', 19.499999999: '19.50', '\u22125': None}
    for text, want in prices.items():
        _check(amount(text), want, 'price %r' % text)
    for text, want in {'25': 0.25, '25 %': 0.25, '0.25': 0.25, '1': 0.01, '31': None, '99': None, '0,5': 0.5, 0.0: 0.0}.items():
        _check(rate(text), want, 'rate %r' % text)
    folder = tempfile.mkdtemp(prefix='pricelist-')
    try:
        csv_file = os.path.join(folder, 'cjenik.csv')
        with open(csv_file, 'wb') as f:
            f.write('Šifra;Naziv;Cijena bez PDV;Cijena s PDV;PDV\nA1;Čaša želja;10,00;12,50;25%\nA2;Šalica;;;\n'.encode('cp1250'))
        got = read(csv_file)
        _check((got['cols'], got['basis'], got['skipped']), ({'name': 'Naziv', 'price': 'Cijena bez PDV', 'vat': 'PDV'}, 'net', 1), 'csv')
        _check(got['rows'], [{'row': 2, 'name': 'Čaša želja', 'price': '10.00', 'vat': 0.25}], 'csv rows')
        main_ns = 'xmlns="%s" xmlns:r="%s"' % (SML, RELS)
        xlsx = os.path.join(folder, 'cennik.xlsx')
        _zip(xlsx, {
            'xl/workbook.xml': '<workbook %s><sheets><sheet name="Ceny" r:id="rId1"/></sheets></workbook>' % main_ns,
            'xl/_rels/workbook.xml.rels': '<Relationships xmlns="%s"><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>' % PKG_RELS,
            'xl/sharedStrings.xml': '<sst xmlns="%s"><si><t>Cennik</t></si><si><t>Nazwa</t></si><si><t>Cena brutto zł</t></si>'
                                    '<si><r><t>Kubek </t></r><r><t>duży</t></r></si></sst>' % SML,
            'xl/worksheets/sheet1.xml': '<worksheet %s><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row>'
                                        '<row r="3"><c r="A3" t="s"><v>1</v></c><c r="B3" t="s"><v>2</v></c></row>'
                                        '<row r="4"><c r="A4" t="s"><v>3</v></c><c r="B4"><v>19.5</v></c></row></sheetData></worksheet>' % main_ns,
        })
        got = read(xlsx)
        _check((got['sheet'], got['basis'], got['currency'], got['rows']), ('Ceny', 'gross', 'PLN', [{'row': 4, 'name': 'Kubek duży', 'price': '19.50'}]), 'xlsx')
        ods = os.path.join(folder, 'cenik.ods')
        cell = '<table:table-cell office:value-type="%s" office:value="%s"><text:p>%s</text:p></table:table-cell>'
        _zip(ods, {'content.xml': (
            '<office:document-content xmlns:office="%s" xmlns:table="%s" xmlns:text="%s"><office:body><office:spreadsheet>'
            '<table:table table:name="List"><table:table-row><table:table-cell><text:p>Product</text:p></table:table-cell>'
            '<table:table-cell><text:p>Price</text:p></table:table-cell></table:table-row>'
            '<table:table-row><table:table-cell><text:p>Mug</text:p></table:table-cell>%s</table:table-row>'
            '<table:table-row table:number-rows-repeated="1048000"><table:table-cell table:number-columns-repeated="1000"/></table:table-row>'
            '</table:table></office:spreadsheet></office:body></office:document-content>') % (OFFICE, TABLE, TEXT, cell % ('currency', '4.2', '4,20 €'))})
        got = read(ods)
        _check((got['sheet'], got['currency'], got['rows']), ('List', None, [{'row': 2, 'name': 'Mug', 'price': '4.20'}]), 'ods')
        doctype = os.path.join(folder, 'doctype.ods')
        _zip(doctype, {'content.xml': '<!DOCTYPE x [<!ENTITY a "aaaa">]><x>&a;</x>'})
        _check(read(doctype), {'error': 'unreadable'}, 'a DTD')
        _check(read(os.path.join(folder, 'x.pdf')), {'error': 'unreadable'}, 'no file')
        with open(os.path.join(folder, 'x.pdf'), 'w') as f:
            f.write('%PDF')
        _check(read(os.path.join(folder, 'x.pdf')), {'error': 'kind'}, 'a pdf')
    finally:
        shutil.rmtree(folder, ignore_errors=True)


def say(value):
    sys.stdout.buffer.write((json.dumps(value, ensure_ascii=False) + '\n').encode('utf-8', 'replace'))
    sys.stdout.flush()


def main(argv):
    if len(argv) == 2 and argv[0] == 'read':
        say(read(argv[1]))
    elif len(argv) == 2 and argv[0] == 'find':
        say(find(argv[1]))
    elif argv == ['--selftest']:
        selftest()
        print('pricelist selftest passed')
    else:
        sys.stderr.write(USAGE + '\n')
        return 1
    return 0


if __name__ == '__main__':
    sys.exit(main(sys.argv[1:]))
