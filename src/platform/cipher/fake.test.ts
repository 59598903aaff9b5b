/*
 * Checks the cipher with an in-memory key: text survives a round trip, stays hidden in the sealed
 * form, and is refused once altered or opened under another key.
 */
import { FakeSecretCipher } from './fake';
import { parseSealed } from './sealed';

const TOKEN = 'tok-9f8e7d6c5b4a-ação';

describe('AES-GCM token cipher', () => {
  test('round trip, fresh nonce per encryption, no clear text in the sealed form', async () => {
    const cipher = new FakeSecretCipher();
    const a = await cipher.encrypt(TOKEN);
    const b = await cipher.encrypt(TOKEN);
    expect(a).toMatch(/^v1:[A-Za-z0-9+/]{16}:[A-Za-z0-9+/]+={0,2}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('9f8e7d6c5b4a');
    // Latin-1 maps each byte to one character, so clear ASCII inside the box would show here even
    // though Base64 hides it above.
    expect(Buffer.from(parseSealed(a).box).toString('latin1')).not.toContain('9f8e7d6c5b4a');
    expect(await cipher.decrypt(a)).toBe(TOKEN);
    expect(await cipher.decrypt(b)).toBe(TOKEN);
    expect(await cipher.decrypt(await cipher.encrypt(''))).toBe('');
  });

  test('a tampered, truncated or foreign text is rejected', async () => {
    const cipher = new FakeSecretCipher();
    const sealed = await cipher.encrypt(TOKEN);
    const [v, nonce, box] = sealed.split(':');
    const flipped = Buffer.from(box, 'base64');
    flipped[0] ^= 1;
    // The first two fail the GCM tag check. The ten-byte box is shorter than the 16-byte tag, and
    // parseSealed refuses it along with the remaining three.
    const cases = [
      `${v}:${nonce}:${flipped.toString('base64')}`,
      `${v}:${Buffer.from(nonce, 'base64').reverse().toString('base64')}:${box}`,
      `${v}:${nonce}:${Buffer.from(box, 'base64').subarray(0, 10).toString('base64')}`,
      `v2:${nonce}:${box}`,
      TOKEN,
      '',
    ];
    for (const text of cases) await expect(cipher.decrypt(text)).rejects.toThrow();
    // A cipher built without a key makes its own random one.
    await expect(new FakeSecretCipher().decrypt(sealed)).rejects.toThrow();
  });
});
