import { answer, type Scripted } from '../scripted';
import type { PhotoCamera } from './types';

/** An 8x8 green JPEG. */
export const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAgAAAQABAAD/2wBDAAgKCgsKCw0NDQ0NDRAPEBAQEBAQEBAQEBASEhIVFRUSEhIQEBISFBQVFRcXFxUVFRUXFxkZGR4eHBwjIyQrKzP/xABMAAEBAAAAAAAAAAAAAAAAAAAAAwEBAQAAAAAAAAAAAAAAAAAABQYQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwC4ABKv/9k=';

/** Answers each photo with the next scripted result, then with `fallback`. */
export class FakePhotoCamera implements PhotoCamera {
  shots = 0;
  private queue: Scripted<string | null>[] = [];

  /** `null` means the technician cancels; an Error means the camera cannot be used. */
  constructor(public fallback: Scripted<string | null> = FIXTURE_JPEG_BASE64) {}

  push(...results: Scripted<string | null>[]): void {
    this.queue.push(...results);
  }

  takePhoto(): Promise<string | null> {
    this.shots++;
    return answer(this.queue.length ? (this.queue.shift() as Scripted<string | null>) : this.fallback);
  }
}
