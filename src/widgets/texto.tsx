import { Platform, StyleSheet, Text, type TextProps } from 'react-native';
import { cores } from '../cores';

/**
 * Text with the UI kit's plain look (its typeface per platform, dark text on white), for what
 * the login draws before the kit is loaded: the same look on both sides of the login.
 */
export function Texto({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.texto, style]} />;
}

const styles = StyleSheet.create({
  texto: {
    textAlign: 'left',
    fontFamily: Platform.select({
      web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
      ios: 'System',
      default: 'sans-serif',
    }),
    letterSpacing: 0,
    fontWeight: '400',
    color: cores.texto,
    writingDirection: 'ltr',
  },
});
