import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';
import { useEscape } from '../platform/escape';

/** The kit's dialog, which on the web also closes with Escape as it does with its backdrop. */
export function Dialogo(props: ComponentProps<typeof Dialog>) {
  const { visible, dismissable, onDismiss } = props;
  useEscape(visible && dismissable !== false && onDismiss !== undefined, () => onDismiss?.());
  return <Dialog {...props} />;
}
