import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { CampoDataHora } from './campos_data';
import { CampoAssinatura, CampoFoto } from './campos_imagem';
import { CampoLista } from './campos_lista';
import { CampoMateriais } from './campos_materiais';
import { CampoQr, QuebraDeTela, Titulo } from './campos_simples';
import { CampoDigitado } from './campos_texto';
import type { Posicao } from './contexto';
import { useSemResposta } from './rotulo';

/** The control of one field, chosen by its type; hidden fields and unknown types show nothing. */
export function _geradorDeCampo(campo: CamposStore, posicao: Posicao): ReactNode {
  if (campo.statusCampoFormulario === '0') return null;
  switch (campo.tipoCampoFormulario) {
    case '1':
      return <CampoDigitado campo={campo} numerico={false} />;
    case '2':
      return <CampoDigitado campo={campo} numerico />;
    case '3':
      return <CampoDataHora campo={campo} modo="hora" />;
    case '4':
      return <CampoDataHora campo={campo} modo="data" />;
    case '5':
      return <CampoFoto campo={campo} />;
    case '6':
      return <QuebraDeTela />;
    case '7':
      return <CampoLista campo={campo} />;
    case '8':
      return <CampoQr campo={campo} />;
    case '9':
      return <CampoAssinatura campo={campo} posicao={posicao} />;
    case '10':
      return <CampoMateriais campo={campo} posicao={posicao} />;
    case '11':
      return <Titulo campo={campo} />;
    default:
      return null;
  }
}

/**
 * One entry of a page. It redraws only when its own answer becomes empty or filled (all the
 * display rule reads of it), and every draw first applies the display rule to the field.
 */
export const CampoEntrada = observer(function CampoEntrada(props: {
  campo: CamposStore;
  pagina: number;
  indice: number;
  aoMedir?: (indice: number, y: number) => void;
}) {
  const { campo, pagina, indice, aoMedir } = props;
  const store = useStores().listaDeTarefasStore.execucao;
  const posicao = useMemo(() => ({ pagina, indice }), [pagina, indice]);
  // Read to redraw (and so re-apply the rule) whenever the answer becomes empty or filled.
  useSemResposta(campo);
  store.regraDeExibicao(campo);
  const controle = _geradorDeCampo(campo, posicao);
  if (controle === null) return null;
  const medir = aoMedir ? (e: LayoutChangeEvent) => aoMedir(indice, e.nativeEvent.layout.y) : undefined;
  return (
    <View style={styles.entrada} onLayout={medir} testID={`entrada-${campo.idCampoFormulario}`}>
      {controle}
    </View>
  );
});

const styles = StyleSheet.create({
  entrada: { marginTop: 10, marginBottom: 1 },
});
