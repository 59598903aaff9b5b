import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { lerDataHora, textoDataHora } from '../../stores/tarefas/datas';
import { type ColunaRoda, WheelPicker } from '../../widgets/wheel_picker';
import { RotuloCampo, semResposta } from './rotulo';

const ANO_MINIMO = 2020;
const ANO_MAXIMO = 2100;

const doisDigitos = (n: number) => String(n).padStart(2, '0');
const faixa = (de: number, ate: number) => Array.from({ length: ate - de + 1 }, (_, i) => doisDigitos(de + i));
const HORAS = faixa(0, 23);
const MINUTOS = faixa(0, 59);
const MESES = faixa(1, 12);
const ANOS = Array.from({ length: ANO_MAXIMO - ANO_MINIMO + 1 }, (_, i) => String(ANO_MINIMO + i));
const diasNoMes = (ano: number, mes: number) => new Date(ano, mes, 0).getDate();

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
    const anoMostrado = Math.min(ANO_MAXIMO, Math.max(ANO_MINIMO, ano));
    // Moving to a shorter month keeps the day inside it.
    const em = (a: number, m: number, d: number) => new Date(a, m - 1, Math.min(d, diasNoMes(a, m)));
    colunas = [
      {
        chave: 'dia',
        rotulo: 'Dia',
        valores: faixa(1, diasNoMes(ano, mes)),
        indice: dia - 1,
        circular: true,
        aoMudar: (i) => escolhe(em(ano, mes, i + 1)),
      },
      {
        chave: 'mes',
        rotulo: 'Mês',
        valores: MESES,
        indice: mes - 1,
        circular: true,
        aoMudar: (i) => escolhe(em(ano, i + 1, dia)),
      },
      {
        chave: 'ano',
        rotulo: 'Ano',
        valores: ANOS,
        indice: anoMostrado - ANO_MINIMO,
        aoMudar: (i) => escolhe(em(ANO_MINIMO + i, mes, dia)),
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
