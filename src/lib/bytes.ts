/**
 * Whether `pieces`, laid end to end, are exactly `whole`. Compared four bytes at a time, since the task file runs to tens of megabytes.
 */
export function piecesEqual(whole: Uint8Array, pieces: readonly Uint8Array[]): boolean {
  let total = 0;
  for (const p of pieces) total += p.length;
  if (total !== whole.length) return false;
  let at = 0;
  for (const p of pieces) {
    if (!rangeEqual(whole, at, p)) return false;
    at += p.length;
  }
  return true;
}

/** Where a side that does not start on a word is copied to, so both can be read as words. */
let rascunho = new Uint8Array(0);

/** `bytes` as a view that starts on a four-byte boundary: itself, or a copy. */
function alinhado(bytes: Uint8Array, outro: Uint8Array | null): Uint8Array {
  if (bytes.byteOffset % 4 === 0) return bytes;
  // Stryker disable next-line EqualityOperator: a scratch just large enough is as good as a larger one
  if (rascunho.length < bytes.length || rascunho.buffer === outro?.buffer) rascunho = new Uint8Array(bytes.length);
  rascunho.set(bytes);
  return rascunho.subarray(0, bytes.length);
}

/** Whether `whole` holds `piece` from `at` on. */
function rangeEqual(whole: Uint8Array, at: number, piece: Uint8Array): boolean {
  const n = piece.length;
  // Four bytes at a time as integers (every bit pattern equals only itself). Pieces seldom line
  // up with the words of the whole: a side that does not is copied first (a native copy is far
  // cheaper than reading it a word at a time through a DataView).
  const x = alinhado(whole.subarray(at, at + n), null);
  const y = alinhado(piece, x);
  const words = n >> 2;
  const a = new Int32Array(x.buffer, x.byteOffset, words);
  const b = new Int32Array(y.buffer, y.byteOffset, words);
  for (let i = 0; i < words; i++) if (a[i] !== b[i]) return false;
  for (let i = words * 4; i < n; i++) if (x[i] !== y[i]) return false;
  return true;
}
