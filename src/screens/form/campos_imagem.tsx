/*
 * Draws the photo and signature fields: a square box that shows the answer as a picture, or an
 * icon while it is empty, beside a delete button. The answer is Base64 text, which the box turns
 * into a data URI. A photo is taken from here and written through the execution store, whereas a
 * signature is drawn on another screen that receives the field's position. Both fields share one
 * delete path, in which the button opens a question and its confirm button calls the store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import type { ExecucaoStore } from '../../stores/lista_de_tarefas/execucao';
import { cores } from '../../theme';
import { DialogoAtencao } from '../../widgets/dialogo_atencao';
import { type Posicao, useFormContexto } from './contexto';
import { RotuloCampo } from './rotulo';

/** Delete of a photo or signature. */
export function apagaImagem(campo: CamposStore, store: ExecucaoStore): void {
  store.apagaImagem(campo);
}

export const PERGUNTA_EXCLUIR_FOTO = 'Excluir a foto?';
export const PERGUNTA_EXCLUIR_ASSINATURA = 'Excluir a assinatura?';

/** The delete button; an image is only deleted once the technician confirms it. */
function ApagarComConfirmacao(props: {
  campo: CamposStore;
  /**
   * When true, the button is disabled while there is no image. When false it still takes the tap,
   * but the `ativo` check in the handler makes that tap do nothing.
   */
  desabilitaVazio: boolean;
  rotulo: string;
  pergunta: string;
  testID: string;
}) {
  const store = useStores().listaDeTarefasStore.execucao;
  const [perguntando, setPerguntando] = useState(false);
  // A null answer counts as empty. This component is no observer: it redraws because the field
  // around it reads the answer and redraws. Wrapping it in `memo` would leave this value stale,
  // since `campo` stays the same object.
  const ativo = (props.campo.resposta ?? '') !== '';
  return (
    <>
      <BotaoApagar
        ativo={ativo}
        desabilitaVazio={props.desabilitaVazio}
        rotulo={props.rotulo}
        testID={props.testID}
        aoTocar={() => {
          // Nothing to delete: nothing to ask either.
          if (ativo) setPerguntando(true);
        }}
      />
      <DialogoAtencao
        visivel={perguntando}
        mensagem={props.pergunta}
        aoFechar={() => setPerguntando(false)}
        botoes={[
          {
            rotulo: 'Cancelar',
            cor: cores.cinzaTexto,
            aoPressionar: () => setPerguntando(false),
            testID: `${props.testID}-cancelar`,
          },
          {
            rotulo: 'Excluir',
            cor: cores.vermelhoTexto,
            testID: `${props.testID}-confirmar`,
            aoPressionar: () => {
              // Queued before the delete, so the question closes even if the store call throws.
              setPerguntando(false);
              apagaImagem(props.campo, store);
            },
          },
        ]}
      />
    </>
  );
}

function CaixaImagem(props: {
  resposta: string;
  mime: 'image/jpeg' | 'image/png';
  /**
   * Drawn only while `resposta` is empty; otherwise the picture takes its place.
   */
  icone: 'camera' | 'gesture';
  rotulo: string;
  testID: string;
  aoTocar: () => void;
}) {
  // An image answer is a long text, so the URI is built again only when the answer or its type
  // changes, and `Image` keeps the same source object between other redraws. An answer "AAAA" with
  // `image/png` gives "data:image/png;base64,AAAA".
  const fonte = useMemo(
    () => (props.resposta === '' ? null : { uri: `data:${props.mime};base64,${props.resposta}` }),
    [props.resposta, props.mime],
  );
  return (
    <Pressable
      style={styles.caixa}
      onPress={props.aoTocar}
      accessibilityRole="button"
      accessibilityLabel={props.rotulo}
      testID={props.testID}
    >
      {fonte ? (
        <Image source={fonte} style={styles.imagem} resizeMode="stretch" accessibilityIgnoresInvertColors />
      ) : (
        <MaterialCommunityIcons name={props.icone} size={60} color={cores.cinzaEscuro} />
      )}
    </Pressable>
  );
}

function BotaoApagar(props: {
  /**
   * Sets the icon colour by itself, but disables the button only together with `desabilitaVazio`.
   */
  ativo: boolean;
  desabilitaVazio: boolean;
  rotulo: string;
  testID: string;
  aoTocar: () => void;
}) {
  return (
    <Pressable
      onPress={props.aoTocar}
      disabled={props.desabilitaVazio && !props.ativo}
      accessibilityRole="button"
      accessibilityLabel={props.rotulo}
      accessibilityState={{ disabled: props.desabilitaVazio && !props.ativo }}
      testID={props.testID}
      style={styles.apagar}
    >
      <MaterialCommunityIcons name="delete" size={36} color={props.ativo ? cores.preto : cores.cinzaTexto} />
    </Pressable>
  );
}

/** Photo field ("5"): tap to take a picture with the camera; the picture's Base64 is the answer. */
export const CampoFoto = observer(function CampoFoto({ campo }: { campo: CamposStore }) {
  const { listaDeTarefasStore, platform } = useStores();
  const store = listaDeTarefasStore.execucao;
  const resposta = campo.resposta ?? '';
  // A ref, not state: it changes at once, so a second tap sees it before any redraw.
  const ocupado = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const tirar = async () => {
    if (ocupado.current) return;
    // Must be set before the `await`; otherwise a second tap could start the camera while the
    // first call is pending.
    ocupado.current = true;
    try {
      const foto = await platform.camera.takePhoto();
      // A result that is not a string leaves the current photo in place, so retaking a picture
      // without getting one loses nothing.
      if (typeof foto === 'string') {
        store.respondeCampo(campo, foto);
      }
    } catch {
      // A camera that fails or is refused leaves the answer as it was.
    } finally {
      // Runs after a stored photo, a result without one and a failure alike; without it one failed
      // attempt would block the field until it is mounted again.
      ocupado.current = false;
    }
  };

  const id = campo.idCampoFormulario;
  return (
    <View>
      <RotuloCampo campo={campo} />
      <View style={styles.linha}>
        <CaixaImagem
          resposta={resposta}
          mime="image/jpeg"
          icone="camera"
          rotulo={resposta === '' ? 'Tirar foto' : 'Tirar outra foto'}
          testID={`foto-${id}`}
          aoTocar={() => void tirar()}
        />
        <ApagarComConfirmacao
          campo={campo}
          desabilitaVazio
          rotulo="Apagar foto"
          pergunta={PERGUNTA_EXCLUIR_FOTO}
          testID={`foto-apagar-${id}`}
        />
      </View>
    </View>
  );
});

/** Signature field ("9"): tap opens the signature pad, which stores the drawing as the answer. */
export const CampoAssinatura = observer(function CampoAssinatura({
  campo,
  posicao,
}: {
  campo: CamposStore;
  /**
   * The pad is given only this page and index, not the field itself, so the position must belong
   * to this field.
   */
  posicao: Posicao;
}) {
  // Throws when there is no form context above, so this field can only be drawn inside the form's
  // provider. The photo field has no such need.
  const { navigation } = useFormContexto();
  const resposta = campo.resposta ?? '';
  const id = campo.idCampoFormulario;
  return (
    <View>
      <RotuloCampo campo={campo} />
      <View style={styles.linha}>
        <CaixaImagem
          resposta={resposta}
          mime="image/png"
          icone="gesture"
          rotulo={resposta === '' ? 'Assinar' : 'Assinar novamente'}
          testID={`assinatura-${id}`}
          aoTocar={() => {
            // A double tap must not stack two pads.
            if (navigation.isFocused()) navigation.push('Assinatura', posicao);
          }}
        />
        <ApagarComConfirmacao
          campo={campo}
          desabilitaVazio={false}
          rotulo="Apagar assinatura"
          pergunta={PERGUNTA_EXCLUIR_ASSINATURA}
          testID={`assinatura-apagar-${id}`}
        />
      </View>
    </View>
  );
});

/**
 * `aspectRatio: 1` takes the height from the width: 150 by 150 normally, 120 by 120 where only 120
 * is available.
 */
const styles = StyleSheet.create({
  // On a narrow or zoomed screen the box narrows (staying square) and the delete button wraps below.
  linha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  caixa: {
    width: 150,
    maxWidth: '100%',
    aspectRatio: 1,
    borderWidth: 1,
    borderColor: cores.cinza,
    backgroundColor: cores.cinzaClaro,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  imagem: { width: '100%', height: '100%' },
  apagar: { marginLeft: 16, padding: 6 },
});
