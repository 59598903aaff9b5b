/*
 * Mounts the Escape hook several times over and sends real keydown events to the document, to see
 * which handler runs and whether the key was consumed.
 */
import { renderHook } from '@testing-library/react-native';
import { useEscape } from './index.web';

const tecla = (key: string) => {
  // Without cancelable, preventDefault would have no effect and the helper would return false even
  // for a handled key. Dispatch is synchronous, so the result can be read straight away.
  const e = new KeyboardEvent('keydown', { key, cancelable: true });
  document.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('Escape on the web', () => {
  test('only the newest open one closes; when it goes, the one beneath answers', () => {
    const fechados: string[] = [];
    const menu = renderHook(({ ativo }: { ativo: boolean }) => useEscape(ativo, () => fechados.push('menu')), {
      initialProps: { ativo: true },
    });
    const dialogo = renderHook(({ ativo }: { ativo: boolean }) => useEscape(ativo, () => fechados.push('diálogo')), {
      initialProps: { ativo: true },
    });
    expect(tecla('Enter')).toBe(false);
    expect(fechados).toEqual([]);
    expect(tecla('Escape')).toBe(true);
    expect(fechados).toEqual(['diálogo']);
    // Turning inactive runs the effect's cleanup, which takes the dialog's entry off and leaves
    // the menu on top.
    dialogo.rerender({ ativo: false });
    tecla('Escape');
    expect(fechados).toEqual(['diálogo', 'menu']);
    menu.unmount();
    dialogo.unmount();
    // Nothing open: the key is the page's own.
    expect(tecla('Escape')).toBe(false);
    expect(fechados).toEqual(['diálogo', 'menu']);
  });

  test('the newest handler given is the one run', () => {
    const vistos: number[] = [];
    const h = renderHook(({ n }: { n: number }) => useEscape(true, () => vistos.push(n)), { initialProps: { n: 1 } });
    // The hook stays active here, so its entry remains in place and only the callback behind it
    // changes.
    h.rerender({ n: 2 });
    tecla('Escape');
    expect(vistos).toEqual([2]);
    h.unmount();
  });
});
