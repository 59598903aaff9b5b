/**
 * What a number field keeps of a typed or pasted text: digits, the first decimal separator
 * (comma or point, kept as typed) and, where negative values make sense, a leading minus.
 * "12a34,5" keeps "1234,5"; "8x" keeps "8"; "1,2,3" keeps "1,23".
 */
export function soNumero(texto: string, negativo: boolean): string {
  let out = '';
  let separador = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (c >= '0' && c <= '9') out += c;
    else if ((c === ',' || c === '.') && !separador) {
      separador = true;
      out += c;
    } else if (c === '-' && negativo && out === '') out = '-';
  }
  return out;
}
