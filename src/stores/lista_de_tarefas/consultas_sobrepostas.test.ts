/*
 * Starts two consultations of future visits at once and answers them in reverse order, to check
 * that they share one list and one busy flag without losing a reply. The replies are promises the
 * test resolves by hand.
 */
import type { HttpResponse } from '../../platform/http/types';
import { jsonReply } from '../../platform/http/fake';
import { montaListaRoteirizada } from '../../testing/fabrica';

const p = (data_tarefa: string) => ({ data_tarefa, frequencia: 'MENSAL' });
const datas = (l: unknown[]) => l.map((r) => (r as { data_tarefa: string }).data_tarefa);

/** A reply the test hands over when it wants. */
function adiada() {
  // The promise executor runs synchronously, so `entrega` is already set when the function
  // returns.
  let entrega!: (r: HttpResponse) => void;
  const promessa = new Promise<HttpResponse>((ok) => (entrega = ok));
  return { promessa, entrega };
}

describe('two consultations that overlap', () => {
  test('each empties the list as it starts; both replies end up in it, sorted; busy until the last', async () => {
    const porTag = adiada();
    const porSelecao = adiada();
    const { store, fakes } = montaListaRoteirizada({
      buscaOsPendenteQrCode: porTag.promessa,
      buscaOsPendenteSemQrCode: porSelecao.promessa,
    });
    store.preventivasFuturas = [p('01/01/2000')];
    store.preencheQRCodeAutoOsPreventiva('TAG');
    const primeira = store.consultaPreventivasFuturasQrCode();
    const segunda = store.consultaPreventivasFuturasSemQrCode();
    await fakes.clock.flush();
    expect(store.preventivasFuturas).toEqual([]);

    porSelecao.entrega(jsonReply([{ preventivas: [p('10/11/2021'), p('28/02/2021')] }]));
    await segunda;
    // The order is by date, not by text: as text, '10/11/2021' would come before '28/02/2021'.
    expect(datas(store.preventivasFuturas)).toEqual(['28/02/2021', '10/11/2021']);
    expect(store.sincronizando).toBe(true);

    porTag.entrega(jsonReply([{ preventivas: [p('05/11/2021')] }]));
    await primeira;
    // The late reply is merged into what is there, its date falling between the other two.
    expect(datas(store.preventivasFuturas)).toEqual(['28/02/2021', '05/11/2021', '10/11/2021']);
    expect(store.sincronizando).toBe(false);
  });
});
