import { promises as fs, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

setFlagsFromString('--expose-gc');
/**
 * A full collection, between benchmarks only: forced before every sample it shrinks the young
 * generation and makes allocation-heavy operations pay for scavenges they would not see in use.
 */
export const collect = runInNewContext('gc') as () => void;

export const now = (): number => performance.now();

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export interface Sample {
  /** Untimed, before each timed call. */
  setup?: () => void | Promise<void>;
  run: () => unknown;
  /** Untimed, after each timed call. */
  teardown?: () => void | Promise<void>;
}

/**
 * Times an operation and its floor alternately, so drift and a warm or cold disk cache hit
 * both alike: `warmup` untimed rounds, then `repeats` timed ones.
 */
export async function againstFloor(
  operation: Sample,
  floor: Sample,
  repeats: number,
  warmup: number,
): Promise<{ operation: number[]; floor: number[] }> {
  const times = { operation: [] as number[], floor: [] as number[] };
  for (let i = 0; i < warmup + repeats; i++) {
    const order: ['operation' | 'floor', Sample][] =
      i % 2
        ? [
            ['floor', floor],
            ['operation', operation],
          ]
        : [
            ['operation', operation],
            ['floor', floor],
          ];
    for (const [name, s] of order) {
      await s.setup?.();
      const t0 = now();
      await s.run();
      const t = now() - t0;
      await s.teardown?.();
      if (i >= warmup) times[name].push(t);
    }
  }
  return times;
}

/** Lets pending I/O callbacks and immediates run. */
export const nextTurn = (): Promise<void> => new Promise((r) => setImmediate(r));
export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The floor's write: the bytes written and forced to storage, renamed into place, and the
 * directory forced, the same promise the app's save makes in Node.
 */
export async function durableWrite(file: string, text: string): Promise<void> {
  const tmp = `${file}.tmp`;
  const handle = await fs.open(tmp, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
  const dir = await fs.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), `bench-${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const fmtMs = (x: number): string => x.toFixed(x < 10 ? 2 : 1);
export const fmtMb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

/** A plain text table, columns padded to their widest cell. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((x, c) => x.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function verdict(ratio: number, target: number): string {
  return ratio <= target ? `OK: ${ratio.toFixed(2)}x <= ${target}x` : `MISS: ${ratio.toFixed(2)}x > ${target}x`;
}

/** One comparison row: label, medians, ratio. */
export function ratioRow(
  label: string,
  times: { operation: number[]; floor: number[] },
): { row: string[]; ratio: number } {
  const op = median(times.operation);
  const fl = median(times.floor);
  const ratio = op / fl;
  return { row: [label, fmtMs(op), fmtMs(fl), `${ratio.toFixed(2)}x`, String(times.operation.length)], ratio };
}

export const RATIO_HEADER = ['measured', 'median ms', 'floor ms', 'ratio', 'n'];
