import { textoDe } from './pedacos';
import type { Content, DocumentFiles, WriteCheck } from './types';
import { qualquerDesfecho } from '../../lib/falhas';

/** The primitive operations of one directory, by plain file name. */
export interface DirectoryOps {
  /** The file's UTF-8 text, or null when it does not exist. */
  read(name: string): Promise<string | null>;
  /**
   * Creates or truncates and writes; may leave a torn file if interrupted. Where the platform
   * can force the bytes to storage, they are there when this resolves. With `keep`, it may
   * resolve with the encoded bytes it wrote, in order, so they can be compared later.
   */
  write(name: string, text: Content, keep?: boolean): Promise<readonly Uint8Array[] | void>;
  /**
   * Whether the file's bytes are `pieces` laid end to end (false when it does not exist);
   * where that costs less than reading the text.
   */
  holdsBytes?(name: string, pieces: readonly Uint8Array[]): Promise<boolean>;
  /** Moves `from` over `to`. Need not be atomic when `to` exists (see below). */
  rename(from: string, to: string): Promise<void>;
  /** Byte length; rejects when the file does not exist. */
  size(name: string): Promise<number>;
  /** Deletes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Forces the directory's entries (the renames so far) to storage, where the platform can. */
  syncDirectory?(): Promise<void>;
  /**
   * The platform's own whole-file replacement, where it has one that is atomic: then it is
   * used instead of the staged protocol.
   */
  replaceAtomically?(name: string, text: string): Promise<void>;
}

/** Staged content: may be torn, never read back. */
export const stagedName = (name: string) => `${name}.part`;
/** Complete content waiting to replace `name`: only a rename ever creates it. */
export const pendingName = (name: string) => `${name}.tmp`;

export function checkFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Whole-file replacement that survives a crash at any moment.
 *
 * A save writes "<name>.part" (forced to storage where the platform can), renames it to
 * "<name>.tmp" and renames that over "<name>", then forces the directory. "<name>.tmp"
 * therefore only ever holds complete content. Where the last rename is a plain rename(2) it
 * replaces "<name>" in one step; where the platform deletes the target before moving, there
 * is a moment with no "<name>" but a complete "<name>.tmp", and a read then takes the ".tmp"
 * as the content and finishes the move. A save resolves only once all of that is done, so a
 * save reported finished is the one a restart reads (or a newer one).
 *
 * Where the platform replaces a file atomically by itself, a save is that one call; the read
 * still recovers a ".tmp" left by the staged protocol.
 *
 * Operations of one instance run one at a time, so a read never races the move of a save.
 */
export class AtomicDocumentFiles implements DocumentFiles {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly ops: DirectoryOps) {}

  readText(name: string): Promise<string | null> {
    return this.serial(async () => {
      checkFileName(name);
      const text = await this.ops.read(name);
      if (text !== null) return text;
      const pending = await this.ops.read(pendingName(name));
      if (pending === null) return null;
      await this.ops.rename(pendingName(name), name);
      await this.ops.syncDirectory?.();
      return pending;
    });
  }

  async writeTextAtomic(name: string, text: Content): Promise<void> {
    await this.write(name, text, false);
  }

  async writeTextAtomicChecked(name: string, text: Content): Promise<WriteCheck> {
    const written = await this.write(name, text, true);
    const { holdsBytes } = this.ops;
    // Comparing bytes spares decoding the whole file again; otherwise the text is compared.
    const check =
      written && holdsBytes
        ? () => holdsBytes(name, written)
        : async () => (await this.ops.read(name)) === textoDe(text);
    return {
      stillHolds: () =>
        this.serial(async () => {
          checkFileName(name);
          return check();
        }).catch(() => false),
    };
  }

  private write(name: string, text: Content, keep: boolean): Promise<readonly Uint8Array[] | void> {
    return this.serial(async () => {
      checkFileName(name);
      if (this.ops.replaceAtomically) {
        await this.ops.replaceAtomically(name, textoDe(text));
        return;
      }
      const written = await this.ops.write(stagedName(name), text, keep);
      await this.ops.rename(stagedName(name), pendingName(name));
      await this.ops.rename(pendingName(name), name);
      await this.ops.syncDirectory?.();
      return written;
    });
  }

  moveAside(name: string, to: string): Promise<boolean> {
    return this.serial(async () => {
      checkFileName(name);
      checkFileName(to);
      const existe = await this.ops.size(name).then(
        () => true,
        () => false,
      );
      if (!existe) return false;
      await this.ops.rename(name, to);
      await this.ops.syncDirectory?.();
      return true;
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      checkFileName(name);
      await this.ops.remove(name);
      await this.ops.syncDirectory?.();
    });
  }

  sizeOf(name: string): Promise<number> {
    return this.serial(async () => {
      checkFileName(name);
      return this.ops.size(name);
    });
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(qualquerDesfecho);
    return result;
  }
}
