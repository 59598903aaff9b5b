/*
 * Draws the QR-code button, the page-break card and the title band. Only the QR field has an
 * answer: a tap runs a scan, the result goes to the execution store, and the button then shows it
 * as its text. The other two just display and call no store.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';
import { RotuloCampo } from './rotulo';

/**
 * Appears on the button and in its accessibility label while the answer is empty.
 */
export const TEXTO_LER_QR = 'Clique aqui para ler o QR-Code';

/** QR-code field ("8"): the scanned text is the answer; a cancelled scan empties it. */
export const CampoQr = observer(function CampoQr({ campo }: { campo: CamposStore }) {
  const { listaDeTarefasStore, platform } = useStores();
  const store = listaDeTarefasStore.execucao;
  const ocupado = useRef(false);
  const resposta = campo.resposta ?? '';

  const ler = async () => {
    if (ocupado.current) return;
    // Set before the `await`, so a second tap cannot start another scan while one is pending.
    ocupado.current = true;
    try {
      const texto = await platform.scanner.scan();
      // Whatever the scan resolves with replaces the answer. A cancelled scan therefore empties it
      // only by resolving; a throw goes to the catch and keeps the old text.
      store.respondeCampo(campo, texto);
    } catch {
      // A scanner that cannot start leaves the answer as it was.
    } finally {
      // Runs on success and failure, so the button can scan again.
      ocupado.current = false;
    }
  };

  return (
    <View>
      <RotuloCampo campo={campo} />
      <Button
        mode="contained"
        buttonColor={cores.verdeFaixa}
        textColor={cores.branco}
        onPress={() => void ler()}
        accessibilityLabel={`${campo.descricaoCampoFormulario ?? 'QR-Code'}: ${resposta === '' ? TEXTO_LER_QR : resposta}`}
        testID={`qr-${campo.idCampoFormulario}`}
        style={styles.qr}
        contentStyle={styles.qrConteudo}
      >
        {resposta === '' ? TEXTO_LER_QR : resposta}
      </Button>
    </View>
  );
});

/** Page break ("6"): only a marker; pages come from the form's own nesting. */
export function QuebraDeTela() {
  return (
    <Card style={styles.quebra}>
      <Card.Content>
        <Text style={styles.textoQuebra}>Quebra de tela</Text>
      </Card.Content>
    </Card>
  );
}

/** Title ("11"): the label alone on a grey band. */
export function Titulo({ campo }: { campo: CamposStore }) {
  // Not an observer: a change of the description alone does not redraw it. A null description
  // leaves an empty band.
  return (
    <View style={styles.faixa} accessibilityRole="header">
      <Text style={styles.titulo}>{campo.descricaoCampoFormulario ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  qr: { alignSelf: 'stretch', marginTop: 4 },
  qrConteudo: { minHeight: 48 },
  quebra: { backgroundColor: cores.cinzaClaro },
  textoQuebra: { fontSize: 16, color: cores.preto },
  faixa: { backgroundColor: cores.cinzaTexto, paddingVertical: 8, paddingHorizontal: 8 },
  titulo: { color: cores.branco, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
