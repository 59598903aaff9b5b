/*
 * Checks the contrast of the progress ring on the send button against both fill colours. Each case
 * draws the button busy, confirms which fill it got, then measures the ring's colour against that
 * fill.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { cores } from '../../cores';
import { razaoDeContraste } from '../../testing/contraste';
import { BotaoFlutuante } from './botao_flutuante';

describe('the busy ring on the send button', () => {
  // Non-text contrast: the ring must stand out 3:1 from the fill it turns on.
  test.each([
    ['allowed (green)', true, cores.primaria],
    ['not allowed (red)', false, cores.vermelho],
  ])('%s: the ring stands out at least 3:1 from the fill', (_n, permitido, fundo) => {
    render(<BotaoFlutuante rotulo="Enviar" permitido={permitido} ocupado aoPressionar={() => {}} testID="b" />);
    // The style prop is an array, so it is flattened before the fill can be read.
    const botao = StyleSheet.flatten(screen.getByTestId('b').props.style) as { backgroundColor: string };
    expect(botao.backgroundColor).toBe(fundo);
    const anel = screen.getByTestId('b-progresso');
    expect(razaoDeContraste(anel.props.color as string, fundo)).toBeGreaterThanOrEqual(3);
  });
});
