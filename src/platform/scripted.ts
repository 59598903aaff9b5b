/** What a fake answers: a value, or an Error to reject with. */
export type Scripted<T> = T | Error;

export function answer<T>(value: Scripted<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** Holds a fake's answers back until the test releases them (to test late arrivals). */
export class Hold {
  private held = false;
  private waiting: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** Answers given while held are kept back. */
  hold(): void {
    this.held = true;
  }

  /** Lets every kept-back answer through, in the order asked, and stops holding. */
  release(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  /** Count of answers kept back. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  pass(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }
}
