/**
 * The Expo runtime's TextDecoder only knows UTF-8, and fast-png builds a Latin-1 decoder as
 * soon as it loads. This wraps the runtime's decoder so that Latin-1 labels decode one byte to
 * one code point and every other label goes to the original. Installed at start-up.
 */
import { decodeLatin1Manual, ehRotuloLatin1 } from '../lib/latin1';

type Decodificavel = ArrayBuffer | ArrayBufferView | undefined;

function bytesDe(entrada: Decodificavel): Uint8Array {
  if (entrada === undefined) return new Uint8Array(0);
  if (entrada instanceof ArrayBuffer) return new Uint8Array(entrada);
  return new Uint8Array(entrada.buffer, entrada.byteOffset, entrada.byteLength);
}

export function decodificaLatin1(entrada: Decodificavel): string {
  return decodeLatin1Manual(bytesDe(entrada));
}

function aceitaLatin1(Decoder: typeof TextDecoder | undefined): boolean {
  if (typeof Decoder !== 'function') return false;
  try {
    new Decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

/** Installs the wrapper on `alvo` when its TextDecoder refuses Latin-1; returns whether it did. */
export function instalaLatin1(alvo: { TextDecoder?: typeof TextDecoder } = globalThis): boolean {
  const Original = alvo.TextDecoder;
  if (aceitaLatin1(Original)) return false;

  class TextDecoderLatin1 {
    readonly encoding: string;
    readonly fatal: boolean;
    readonly ignoreBOM: boolean;
    private readonly interno: TextDecoder | null;

    constructor(rotulo = 'utf-8', opcoes?: TextDecoderOptions) {
      this.fatal = opcoes?.fatal === true;
      this.ignoreBOM = opcoes?.ignoreBOM === true;
      if (ehRotuloLatin1(String(rotulo))) {
        this.encoding = 'iso-8859-1';
        this.interno = null;
      } else {
        if (!Original) throw new RangeError(`Codificação não suportada: ${rotulo}`);
        this.interno = new Original(rotulo, opcoes);
        this.encoding = this.interno.encoding;
      }
    }

    decode(entrada?: Decodificavel, opcoes?: TextDecodeOptions): string {
      return this.interno ? this.interno.decode(entrada, opcoes) : decodificaLatin1(entrada);
    }
  }

  alvo.TextDecoder = TextDecoderLatin1 as unknown as typeof TextDecoder;
  return true;
}
