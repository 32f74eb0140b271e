// The door's price-list member: the box's own price-list reader run on a file or a folder, as the door runs
// it, its one JSON line read back. The own-quotes family answers its picks and lists through it.
import { execFile } from 'node:child_process';

export const PRICELIST = new URL('../../../src/remote/pricelist.py', import.meta.url).pathname;

export type PriceListRow = { row: number; name: string; price: string; vat?: number };
export type PriceListAnswer =
  | { file: string; sheet: string; cols: { name: string; price: string; vat?: string }; basis: 'net' | 'gross' | null; currency: string | null; rows: PriceListRow[]; skipped: number }
  | { error: 'big' | 'kind' | 'unreadable' | 'columns' };
export type PriceListFile = { path: string; name: string; at: number };

function runReader(mode: 'read' | 'find', arg: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    execFile('python3', [PRICELIST, mode, arg], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 60_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(stderr.trim() || error.message));
      else resolve(JSON.parse(stdout));
    });
  });
}

export function readPriceList(file: string): Promise<PriceListAnswer> {
  return runReader('read', file) as Promise<PriceListAnswer>;
}

export function findPriceLists(folder: string): Promise<PriceListFile[]> {
  return runReader('find', folder) as Promise<PriceListFile[]>;
}
