/*
 * Makes PNG photos for upload tests and reads image sizes back, JPEG by walking its segments and
 * PNG by decoding it.
 */
import { decode, encode } from 'fast-png';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pastaTemporaria } from './temporarios';

/** A PNG photo of the given size, as a file the file chooser can be given. */
export function fotoDeTeste(largura: number, altura: number): string {
  const data = new Uint8Array(largura * altura * 3);
  for (let i = 0; i < largura * altura; i++) {
    // Red varies along the pixels and wraps at 256: pixel 37 gives 259 % 256 = 3.
    data[i * 3] = (i * 7) % 256;
    data[i * 3 + 1] = 120;
    data[i * 3 + 2] = 200;
  }
  const arquivo = path.join(pastaTemporaria('foto-'), 'foto.png');
  writeFileSync(arquivo, encode({ width: largura, height: altura, data, channels: 3, depth: 8 }));
  return arquivo;
}

/** Width and height of a JPEG from its frame header. */
export function tamanhoJpeg(bytes: Buffer): { largura: number; altura: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('não é JPEG');
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error('marcador inválido');
    const marcador = bytes[i + 1];
    const tamanho = bytes.readUInt16BE(i + 2);
    // C4, C8 and CC fall inside the range but are not frame headers.
    if (marcador >= 0xc0 && marcador <= 0xcf && marcador !== 0xc4 && marcador !== 0xc8 && marcador !== 0xcc) {
      // Marker, length and precision take 5 bytes, then height precedes width.
      return { altura: bytes.readUInt16BE(i + 5), largura: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker: at 2 with length 16, the next marker
    // is at 20.
    i += 2 + tamanho;
  }
  throw new Error('sem cabeçalho de quadro');
}

export function tamanhoPng(bytes: Buffer): { largura: number; altura: number } {
  const png = decode(bytes);
  return { largura: png.width, altura: png.height };
}
