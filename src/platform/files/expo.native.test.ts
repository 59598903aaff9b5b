// The phone implementation over expo-file-system's legacy API, mocked as the module behaves on
// each platform: on Android writeAsStringAsync writes in place (a crash can leave a torn file)
// and moveAsync is a plain rename; on iOS the write is atomic (Foundation writes a side file and
// renames it) and moveAsync deletes an existing target before moving.
import * as legacy from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { ExpoDocumentFiles } from './index';

/**
 * The mock factory below repeats this literal and the two must stay equal: jest hoists jest.mock
 * above this constant, so the factory cannot use it.
 */
const DOCS = 'file:///data/user/0/br.com.morvane.app/files/';

/**
 * A class of its own lets a test tell the simulated power loss from any other error.
 */
class Crash extends Error {}

/**
 * Both the simulated disk and the expectations follow the platform the tests run as.
 */
const IOS = Platform.OS === 'ios';

/** The documents directory in memory, able to stop dead after any single mockDisk step. */
class Disk {
  files = new Map<string, string>();
  /**
   * Changes applied so far. With crashAt = 2 the first two go through and the third throws; null
   * means no crash.
   */
  steps = 0;
  crashAt: number | null = null;
  moveReplaces: 'rename' | 'delete-then-move' = IOS ? 'delete-then-move' : 'rename';
  calls: string[] = [];

  /**
   * The check precedes the change, and a refused step is not counted, so every later change throws
   * as well: after the power loss, no error handling in the code under test can still alter the
   * disk.
   */
  private step(apply: () => void): void {
    if (this.crashAt !== null && this.steps >= this.crashAt) throw new Crash('power lost');
    this.steps++;
    apply();
  }

  /**
   * Reads do not go through step: they change nothing, so stopping at one would add no new state
   * to test.
   */
  getInfoAsync = jest.fn(async (uri: string) => {
    const text = this.files.get(uri);
    return text === undefined
      ? { exists: false, isDirectory: false, uri }
      : { exists: true, isDirectory: false, uri, size: Buffer.byteLength(text), modificationTime: 0 };
  });

  readAsStringAsync = jest.fn(async (uri: string) => {
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`File '${uri}' could not be read.`);
    return text;
  });

  writeAsStringAsync = jest.fn(async (uri: string, text: string) => {
    // Logged before any step, so a write cut short by the crash still shows up in calls.
    this.calls.push(`write ${uri.slice(DOCS.length)}`);
    if (IOS) {
      this.step(() => this.files.set(uri, text));
      return;
    }
    // In place: truncate and write half, then the rest.
    this.step(() => this.files.set(uri, text.slice(0, Math.floor(text.length / 2))));
    // A crash between these two steps leaves half the text under this name, the torn file a later
    // read must not accept.
    this.step(() => this.files.set(uri, text));
  });

  moveAsync = jest.fn(async ({ from, to }: { from: string; to: string }) => {
    this.calls.push(`move ${from.slice(DOCS.length)} ${to.slice(DOCS.length)}`);
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`File '${from}' could not be moved.`);
    // Replacing an existing target this way takes two steps, and a crash between them leaves no
    // target but a whole source. Without a target it is a single step.
    if (this.moveReplaces === 'delete-then-move' && this.files.has(to)) this.step(() => this.files.delete(to));
    this.step(() => {
      this.files.delete(from);
      this.files.set(to, text);
    });
  });
}

/**
 * The name has to start with "mock": jest allows a hoisted factory to refer to outer variables
 * only with that prefix.
 */
let mockDisk: Disk;

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/br.com.morvane.app/files/',
  // These arrows look up mockDisk at each call, so a test can swap in a new Disk without loading
  // the module again.
  getInfoAsync: (uri: string) => mockDisk.getInfoAsync(uri),
  readAsStringAsync: (uri: string) => mockDisk.readAsStringAsync(uri),
  writeAsStringAsync: (uri: string, text: string) => mockDisk.writeAsStringAsync(uri, text),
  moveAsync: (o: { from: string; to: string }) => mockDisk.moveAsync(o),
}));

const OLD = JSON.stringify([{ idTarefa: '1', obs: 'antes' }]);
/**
 * The accents make the byte count differ from the string length, which the sizeOf expectation
 * relies on.
 */
const NEW = JSON.stringify([{ idTarefa: '1', obs: 'depois, com acentuação' }, { idTarefa: '2' }]);

beforeEach(() => {
  mockDisk = new Disk();
});

describe('task file on expo-file-system', () => {
  test('the mocked calls are the module API', () => {
    // Keeps the mock honest: if the installed module dropped one of these functions, the other
    // tests would go on passing against the mock alone.
    const actual = jest.requireActual<typeof legacy>('expo-file-system/legacy');
    for (const name of ['getInfoAsync', 'readAsStringAsync', 'writeAsStringAsync', 'moveAsync'] as const) {
      expect(typeof actual[name]).toBe('function');
    }
  });

  test('a save replaces data.json in one step: a rename on Android, an atomic write on iOS', async () => {
    mockDisk.files.set(`${DOCS}data.json`, OLD);
    await new ExpoDocumentFiles().writeTextAtomic('data.json', NEW);
    if (IOS) {
      expect(mockDisk.calls).toEqual(['write data.json']);
    } else {
      // Writing data.json directly would be in place here. The side file's name is left open; what
      // matters is that the last call moves it onto data.json.
      expect(mockDisk.calls.filter((c) => c.startsWith('write'))).not.toContain('write data.json');
      expect(mockDisk.calls[mockDisk.calls.length - 1]).toMatch(/^move \S+ data\.json$/);
    }
    // No side file may remain after a finished save.
    expect([...mockDisk.files.keys()]).toEqual([`${DOCS}data.json`]);
    expect(mockDisk.files.get(`${DOCS}data.json`)).toBe(NEW);
    expect(await new ExpoDocumentFiles().sizeOf('data.json')).toBe(Buffer.byteLength(NEW));
  });

  test('power lost at any step of a save: the next start reads the old or the new list', async () => {
    mockDisk.files.set(`${DOCS}data.json`, OLD);
    // A run without a crash counts the steps, and the loop then repeats the save with a stop
    // before each of them. On iOS the single atomic write makes one step, so crashAt = 0 is the
    // only case.
    await new ExpoDocumentFiles().writeTextAtomic('data.json', NEW);
    const total = mockDisk.steps;

    for (let crashAt = 0; crashAt < total; crashAt++) {
      mockDisk = new Disk();
      mockDisk.files.set(`${DOCS}data.json`, OLD);
      mockDisk.crashAt = crashAt;
      await expect(new ExpoDocumentFiles().writeTextAtomic('data.json', NEW)).rejects.toThrow(Crash);

      // Lifting the crash and creating a new instance stand for the phone starting again with the
      // files as they were left.
      mockDisk.crashAt = null;
      const text = await new ExpoDocumentFiles().readText('data.json');
      // Every step before the one that replaces the file leaves the old list.
      expect(text).toBe(OLD);
      // After the read, the list must be under data.json itself and not only in a side file.
      expect(mockDisk.files.get(`${DOCS}data.json`)).toBe(text);
    }
  });

  test('a complete side file left without data.json is the content on start, and is moved into place', async () => {
    // The state a crash leaves between the delete and the move of the last rename. The torn .part
    // beside it checks that the read picks the complete file.
    mockDisk.files.set(`${DOCS}data.json.tmp`, NEW);
    mockDisk.files.set(`${DOCS}data.json.part`, NEW.slice(0, 5));
    const files = new ExpoDocumentFiles();
    expect(await files.readText('data.json')).toBe(NEW);
    expect(mockDisk.files.get(`${DOCS}data.json`)).toBe(NEW);
    expect(mockDisk.files.has(`${DOCS}data.json.tmp`)).toBe(false);
  });

  test('a torn staged file alone is never taken for the content', async () => {
    mockDisk.files.set(`${DOCS}data.json.part`, NEW.slice(0, 5));
    // Null says there is no file, whereas returning the five characters would hand the caller
    // broken JSON.
    expect(await new ExpoDocumentFiles().readText('data.json')).toBeNull();
  });

  test('names are kept inside the documents directory', async () => {
    await new ExpoDocumentFiles().writeTextAtomic('lista #1.json', '[]');
    // The name is percent-encoded into the URI, space as %20 and # as %23; a bare # would start a
    // fragment and cut the name short.
    expect(mockDisk.files.get(`${DOCS}lista%20%231.json`)).toBe('[]');
    // A slash is refused, not encoded, so a name cannot climb out of the directory.
    await expect(new ExpoDocumentFiles().writeTextAtomic('../data.json', '[]')).rejects.toThrow(/plain file name/);
  });
});
