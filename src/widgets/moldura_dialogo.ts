import { type ViewStyle, useWindowDimensions } from 'react-native';

/** Below this width (a small phone at 200 % zoom) a dialog keeps narrower side margins. */
const ESTREITA = 300;

/**
 * A dialog's frame that fits a narrow or short (zoomed) screen: slimmer side margins, and
 * never taller than the screen, so its scrolling part scrolls instead of leaving it.
 */
export function useMolduraDoDialogo(): ViewStyle {
  return { marginHorizontal: useDialogoEstreito() ? 12 : 26, maxHeight: '100%' };
}

/** Whether dialogs are drawn for a narrow screen (their insides may tighten their margins too). */
export function useDialogoEstreito(): boolean {
  return useWindowDimensions().width < ESTREITA;
}

/** The dialog's part that scrolls when the whole does not fit: it gives way first. */
export const ROLAGEM_DO_DIALOGO: ViewStyle = { flexGrow: 0, flexShrink: 1 };
