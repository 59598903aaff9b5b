import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ALVO_MINIMO } from '../tamanhos';

/** A round, transparent tappable icon with a ripple clipped to its radius. */
export function CustomIconButton(props: {
  /**
   * Half the box's side: 24 gives a 48 by 48 button.
   */
  radius: number;
  iconData: ReactNode;
  onTap: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const size = props.radius * 2;
  return (
    <View style={[styles.clip, { width: size, height: size, borderRadius: props.radius }]}>
      <Pressable
        onPress={props.onTap}
        android_ripple={{ borderless: false, radius: props.radius }}
        style={styles.center}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      >
        {props.iconData}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrower when the row has no room (a zoomed screen), never below a fingertip.
  clip: { overflow: 'hidden', backgroundColor: 'transparent', flexShrink: 1, minWidth: ALVO_MINIMO },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
