/*
 * Runs a server on an in-memory database and checks how JSON replies are coded for different
 * Accept-Encoding values. The HTTP tests share that server and one bound device token, which goes
 * into each request path. They fetch raw bytes, with no decoding by the client, so a compressed
 * reply can be unpacked here and compared with the plain one. The table at the end calls
 * chooseCoding directly, without HTTP.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { chooseCoding } from './compress';
import { bindNewDevice, osPath, post, startServer, type Running } from './test_helpers';

let server: Running;
let token: string;

beforeAll(async () => {
  server = await startServer({ dbPath: ':memory:' });
  token = await bindNewDevice(server.base);
});
afterAll(() => server.close());

/** A GET that sends exactly the Accept-Encoding given and hands back the bytes as they came. */
function rawGet(pathName: string, acceptEncoding?: string) {
  // http.get neither adds an Accept-Encoding of its own nor unpacks the body. fetch does both,
  // which would hide what these tests measure.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Leaving the header out is a case of its own: the server then falls back to an empty string,
    // which accepts no coding.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    http
      .get(server.base + pathName, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, so a test can pick the decoder by the coding it expects.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('JSON replies are compressed for clients that accept it', () => {
  // A weight of 0 refuses a coding, so 'br;q=0, gzip' falls to gzip. A bare '*' gives gzip too,
  // because chooseCoding looks for '*' in its gzip branch and not in the br one.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
  ])('Accept-Encoding %j gets %s, and it decodes to the plain reply byte for byte', async (accept, coding) => {
    const download = osPath('zelvo', 'buscaOsMobile', token);
    const plain = await rawGet(download);
    const packed = await rawGet(download, accept);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // A plain reply of 30 000 bytes, for example, must shrink to fewer than 10 000.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(decode[coding](packed.body).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString('utf8')).length).toBeGreaterThan(0);
  });

  test.each([undefined, 'identity', 'br;q=0, gzip;q=0'])(
    'Accept-Encoding %j gets the reply as it is',
    async (accept) => {
      const r = await rawGet(osPath('zelvo', 'buscaOsMobile', token), accept);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(r.body.toString('utf8')).length).toBeGreaterThan(0);
    },
  );

  test('a reply in ISO-8859-1 without a charset keeps its bytes and its content type under the coding', async () => {
    const download = osPath('zelvo', 'buscaOsMobile', token);
    // Each of the two downloads below uses up one faulty reply. With times: 1 the second would be
    // back in UTF-8 and the bytes would differ.
    await post(server.base, '/__test/fault', { endpoint: 'buscaOsMobile', kind: 'latin1', times: 2 });
    const plain = await rawGet(download);
    const packed = await rawGet(download, 'gzip');
    expect(packed.headers['content-type']).toBe('application/json');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(decode.gzip(packed.body).equals(plain.body)).toBe(true);
    // One byte per accented letter: the seeded tasks have them.
    expect(plain.body.toString('latin1')).toMatch(/[à-ú]/);
    // In UTF-8 'ç' is the two bytes C3 A7, in ISO-8859-1 the single byte E7.
    expect(plain.body.includes(Buffer.from('ç', 'utf8'))).toBe(false);
  });

  test('a short reply is sent as it is', async () => {
    const r = await rawGet(osPath('zelvo', 'checaLogin', token), 'gzip, br');
    // Checks the precondition first: under MINIMUM_BYTES the hook picks no coding, though this
    // client accepts both.
    expect(r.body.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8'))).toEqual(expect.any(Array));
  });
});

// chooseCoding tests br before gzip and reads no weights itself. 'deflate' gives null because it
// is not a coding the server offers, and names match in any letter case.
test.each([
  ['', null],
  ['identity', null],
  ['deflate', null],
  ['gzip;q=0.5, br;q=1', 'br'],
  ['GZIP', 'gzip'],
  ['br;q=0', null],
])('chooseCoding(%j) is %s', (accept, coding) => {
  expect(chooseCoding(accept)).toBe(coding);
});
