/*
 * Holds the labels, test ids and styles that the phone and web scanner screens share, so both show
 * the same words and layout.
 */
import { StyleSheet } from 'react-native';

export const LABEL_CANCEL = 'Cancelar';
export const LABEL_HINT = 'Aponte a câmera para o QR-Code';
/**
 * The flash labels name what a press will do, not the present state: this one shows while the
 * torch is off.
 */
export const LABEL_FLASH_ON = 'Flash on';
export const LABEL_FLASH_OFF = 'Flash off';

export const TEST_ID_ROOT = 'qr-scanner';
export const TEST_ID_CANCEL = 'qr-scanner-cancel';
export const TEST_ID_HINT = 'qr-scanner-dica';
export const TEST_ID_FLASH = 'qr-scanner-flash';

/**
 * frameArea covers the whole screen to centre the frame, so both hosts render it with
 * pointerEvents "none" to let touches through.
 */
export const scannerStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  preview: { ...StyleSheet.absoluteFill },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    paddingHorizontal: 16,
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: '#4CAF50', borderRadius: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 16,
    paddingBottom: 40,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  button: { paddingVertical: 12, paddingHorizontal: 24, minWidth: 120, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
