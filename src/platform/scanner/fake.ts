import type { QrScanner } from './types';

/** Scripted scans: each `scan()` takes the next result (a text, "" for cancel, or an Error). */
export class FakeScanner implements QrScanner {
  scans = 0;
  private queue: (string | Error)[] = [];

  constructor(...results: (string | Error)[]) {
    this.queue.push(...results);
  }

  push(...results: (string | Error)[]): void {
    this.queue.push(...results);
  }

  get remaining(): number {
    return this.queue.length;
  }

  scan(): Promise<string> {
    this.scans++;
    const next = this.queue.shift();
    if (next === undefined) return Promise.reject(new Error('FakeScanner: no scripted result left'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
