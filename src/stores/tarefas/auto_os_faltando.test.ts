/*
 * Checks which inputs are reported as missing before a work order can be created, and the message
 * built from them. Each case starts from an all-unset or all-filled set and changes at most one
 * input, so the expected list shows that input's effect and the fixed order of the labels.
 */
import { type EntradasAutoOs, faltandoAutoOs, textoFaltando } from './auto_os_faltando';

const nada: EntradasAutoOs = {
  obsAutoOs: undefined,
  formulariolSelecionado: undefined,
  manutencaoSelecionado: undefined,
  subLocalSelecionado: undefined,
  autoOsQrCode: undefined,
};
/**
 * Both the sub-local and the tag are filled in, so this one set is complete in either mode.
 */
const tudo: EntradasAutoOs = {
  obsAutoOs: 'vazamento',
  formulariolSelecionado: 'Corretiva||3',
  manutencaoSelecionado: 'CIVIL||2',
  subLocalSelecionado: 'SALA 1||42',
  autoOsQrCode: 'TAG-9',
};

describe('what "Criar" still needs, in the order of the screen', () => {
  test.each<[string, Partial<EntradasAutoOs>, boolean, string[]]>([
    ['nothing chosen, without tag', nada, false, ['motivo', 'formulário', 'sub-local', 'tipo de manutenção']],
    ['nothing chosen, with tag', nada, true, ['TAG', 'motivo', 'formulário', 'tipo de manutenção']],
    ['everything, without tag', tudo, false, []],
    ['everything, with tag', tudo, true, []],
    // A reason typed and erased is present, as "".
    ['an empty reason counts as given', { ...tudo, obsAutoOs: '' }, false, []],
    ['only the form missing', { ...tudo, formulariolSelecionado: undefined }, false, ['formulário']],
    ['only the maintenance type missing', { ...tudo, manutencaoSelecionado: undefined }, true, ['tipo de manutenção']],
    ['without tag the tag is never asked for', { ...tudo, autoOsQrCode: undefined }, false, []],
    ['with tag the sub-local is never asked for', { ...tudo, subLocalSelecionado: undefined }, true, []],
    ['only the tag missing', { ...tudo, autoOsQrCode: undefined }, true, ['TAG']],
    ['only the sub-local missing', { ...tudo, subLocalSelecionado: undefined }, false, ['sub-local']],
  ])('%s', (_caso, entradas, comTag, falta) => {
    // A key set explicitly to undefined still overwrites when spread, which is how a case removes
    // one input from the full set; the empty set underneath supplies keys a partial case omits.
    expect(faltandoAutoOs({ ...nada, ...entradas }, comTag)).toEqual(falta);
  });

  test('the message lists them', () => {
    expect(textoFaltando(['motivo', 'formulário'])).toBe('Falta informar: motivo, formulário.');
  });
});
