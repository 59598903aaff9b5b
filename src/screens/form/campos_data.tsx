/*
 * Draws the time and date fields as wheels; in both modes the answer is a complete date-time text.
 * Each draw parses the stored answer into a base date, and the base sets where the wheels stand.
 * Turning a wheel builds a new date, which goes back through the execution store. Time mode sets
 * an absolute hour or minute, while date mode applies steps to the latest stored answer.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import {
  ANO_MAXIMO_RODA as ANO_MAXIMO,
  ANO_MINIMO_RODA as ANO_MINIMO,
  type Dia,
  diasNoMes,
  giraData,
  lerDataHora,
  textoDataHora,
} from '../../stores/tarefas/datas';
import { type ColunaRoda, WheelPicker } from '../../widgets/wheel_picker';
import { semResposta } from '../../stores/tarefas/bloqueio';
import { RotuloCampo } from './rotulo';

const doisDigitos = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included: `faixa(1, 12)` has 12 entries, "01" to "12", and in `faixa(0, 23)` the
 * index equals the hour.
 */
const faixa = (de: number, ate: number) => Array.from({ length: ate - de + 1 }, (_, i) => doisDigitos(de + i));
const HORAS = faixa(0, 23);
const MINUTOS = faixa(0, 59);
const MESES = faixa(1, 12);
const ANOS = Array.from({ length: ANO_MAXIMO - ANO_MINIMO + 1 }, (_, i) => String(ANO_MINIMO + i));

/** Time ("3") and date ("4") fields: a wheel picker that always holds a date-time answer. */
export const CampoDataHora = observer(function CampoDataHora({
  campo,
  modo,
}: {
  campo: CamposStore;
  modo: 'hora' | 'data';
}) {
  const store = useStores().listaDeTarefasStore.execucao;
  const resposta = campo.resposta;

  // With `resposta` among the dependencies this runs again when the answer changes, so one emptied
  // while the field is on screen is filled again too.
  useLayoutEffect(() => {
    // An empty time or date takes the current moment as soon as it is shown.
    if (semResposta(campo.respostaAtual())) store.respostaPadrao(campo, store.agoraTexto());
  }, [campo, store, resposta]);

  // An answer that does not read as a date-time starts the wheels at the current moment.
  const base = lerDataHora(resposta) ?? lerDataHora(store.agoraTexto()) ?? new Date();
  const escolhe = (d: Date) => {
    store.respondeCampo(campo, textoDataHora(d.getTime()));
  };

  const ano = base.getFullYear();
  const mes = base.getMonth() + 1;
  const dia = base.getDate();
  let colunas: ColunaRoda[];
  if (modo === 'hora') {
    // Keeps the day of the answer and zeroes the seconds: hour 14 chosen on 10 March 08:30:45
    // gives 10 March 14:30:00.
    const em = (h: number, m: number) => new Date(ano, mes - 1, dia, h, m, 0, 0);
    colunas = [
      {
        chave: 'hora',
        rotulo: 'Hora',
        valores: HORAS,
        indice: base.getHours(),
        circular: true,
        aoMudar: (i) => escolhe(em(i, base.getMinutes())),
      },
      {
        chave: 'minuto',
        rotulo: 'Minuto',
        valores: MINUTOS,
        indice: base.getMinutes(),
        circular: true,
        aoMudar: (i) => escolhe(em(base.getHours(), i)),
      },
    ];
  } else {
    // `ANOS` has no entry outside its limits, so a year below the minimum shows index 0. Only the
    // wheel position is clamped; the stored answer stays as it is.
    const anoMostrado = Math.min(ANO_MAXIMO, Math.max(ANO_MINIMO, ano));
    // Read at each step: a drag may turn several steps before the wheels redraw.
    const atual = (): Dia => {
      const d = lerDataHora(campo.resposta) ?? base;
      return { ano: d.getFullYear(), mes: d.getMonth() + 1, dia: d.getDate() };
    };
    const gira = (coluna: 'dia' | 'mes' | 'ano') => (passos: number) => {
      const d = giraData(atual(), coluna, passos);
      // Built from the day alone, so turning a date wheel puts the time part at local midnight.
      escolhe(new Date(d.ano, d.mes - 1, d.dia));
    };
    colunas = [
      {
        chave: 'dia',
        rotulo: 'Dia',
        valores: faixa(1, diasNoMes(ano, mes)),
        indice: dia - 1,
        circular: true,
        aoGirar: gira('dia'),
      },
      {
        chave: 'mes',
        rotulo: 'Mês',
        valores: MESES,
        indice: mes - 1,
        circular: true,
        aoGirar: gira('mes'),
      },
      {
        chave: 'ano',
        rotulo: 'Ano',
        valores: ANOS,
        indice: anoMostrado - ANO_MINIMO,
        aoGirar: gira('ano'),
      },
    ];
  }

  return (
    <View>
      <RotuloCampo campo={campo} />
      <WheelPicker
        colunas={colunas}
        altura={50}
        separador={modo === 'hora' ? ':' : '/'}
        testID={`${modo}-${campo.idCampoFormulario}`}
      />
    </View>
  );
});
