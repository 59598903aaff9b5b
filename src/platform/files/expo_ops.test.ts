/*
 * Runs AtomicDocumentFiles on the Expo directory operations against an in-memory mock of the
 * legacy file system module, and checks which native calls an atomic write makes on each platform.
 * The mock keeps a map of files and a log of writes and moves, and tests reach both through
 * requireMock. The log is compared as well as the final content, because the direct and the staged
 * write end with the same single file.
 */
import { AtomicDocumentFiles } from './atomic';
import { expoDirectoryOps } from './expo_ops';

// Jest hoists this call above the imports, so the map and the log are created inside the factory
// and handed out as extra properties.
jest.mock('expo-file-system/legacy', () => {
  const arquivos = new Map<string, string>();
  const log: string[] = [];
  const nome = (uri: string) => decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  return {
    __arquivos: arquivos,
    __log: log,
    documentDirectory: 'file:///docs/',
    getInfoAsync: async (uri: string) =>
      arquivos.has(nome(uri)) ? { exists: true, size: arquivos.get(nome(uri))!.length } : { exists: false },
    readAsStringAsync: async (uri: string) => arquivos.get(nome(uri)),
    writeAsStringAsync: async (uri: string, texto: string) => {
      arquivos.set(nome(uri), texto);
      log.push(`writeAsStringAsync ${nome(uri)}`);
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      arquivos.set(nome(to), arquivos.get(nome(from))!);
      arquivos.delete(nome(from));
      log.push(`moveAsync ${nome(from)} ${nome(to)}`);
    },
  };
});

const legado = jest.requireMock('expo-file-system/legacy') as { __arquivos: Map<string, string>; __log: string[] };

describe('native task file calls', () => {
  beforeEach(() => {
    legado.__arquivos.clear();
    // Emptied in place: the mock's functions hold this same array, and a new one would not receive
    // their entries.
    legado.__log.length = 0;
  });

  test.each([
    // iOS's moveAsync deletes the target before moving; its atomic write needs no move at all.
    ['ios', ['writeAsStringAsync data.json']],
    // Android's moveAsync is a plain rename(2): the staged file goes over the old one in one step.
    [
      'android',
      [
        'writeAsStringAsync data.json.part',
        'moveAsync data.json.part data.json.tmp',
        'moveAsync data.json.tmp data.json',
      ],
    ],
  ])('%s', async (os, chamadas) => {
    const files = new AtomicDocumentFiles(expoDirectoryOps('file:///docs/', os));
    await files.writeTextAtomic('data.json', '["a"]');
    expect(legado.__log).toEqual(chamadas);
    expect(await files.readText('data.json')).toBe('["a"]');
    expect([...legado.__arquivos.keys()]).toEqual(['data.json']);
  });

  test('on iOS a pending file left by the staged protocol is still recovered', async () => {
    // A first staged write stopped between its two renames leaves this state: a pending file and
    // no data.json.
    legado.__arquivos.set('data.json.tmp', '["pendente"]');
    const files = new AtomicDocumentFiles(expoDirectoryOps('file:///docs/', 'ios'));
    expect(await files.readText('data.json')).toBe('["pendente"]');
    expect([...legado.__arquivos.keys()]).toEqual(['data.json']);
  });
});
