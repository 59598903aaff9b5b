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

/** Whether `whole` holds `piece` from `at` on. */
function rangeEqual(whole: Uint8Array, at: number, piece: Uint8Array): boolean {
  const n = piece.length;
  // Four bytes at a time as integers (every bit pattern equals only itself), wherever the two
  // sides start: pieces seldom line up with the words of the whole.
  const x = new DataView(whole.buffer, whole.byteOffset + at, n);
  const y = new DataView(piece.buffer, piece.byteOffset, n);
  // Stryker disable next-line ArithmeticOperator: fewer bytes compared as words leaves more to the byte loop
  const words = n - (n % 4);
  let i = 0;
  // Stryker disable next-line ConditionalExpression: skipping the word loop leaves every byte to the byte loop
  for (; i < words; i += 4) if (x.getInt32(i) !== y.getInt32(i)) return false;
  for (; i < n; i++) if (whole[at + i] !== piece[i]) return false;
  return true;
}
