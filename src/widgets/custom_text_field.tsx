import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { type KeyboardTypeOptions, Platform, StyleSheet, TextInput, View } from 'react-native';
import { ALVO_MINIMO } from '../tamanhos';

/** Holds and sets a field's text from outside (the login screen fills the stored e-mail). */
export class TextHolder {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }
  setText(t: string): void {
    this.text = t;
  }
}

export const CustomTextField = observer(function CustomTextField(props: {
  controller?: TextHolder;
  hint: string;
  prefix: ReactNode;
  suffix?: ReactNode;
  obscure: boolean;
  textInputType?: KeyboardTypeOptions;
  onChanged: (text: string) => void;
  enabled: boolean;
  /** Enter (or the keyboard's action key) in the field. */
  onSubmit?: () => void;
  testID?: string;
}) {
  const { controller } = props;
  const [local, setLocal] = useState('');
  const text = controller ? controller.text : local;
  const ref = useRef<TextInput>(null);
  const email = props.textInputType === 'email-address';
  // A browser's type="email" field strips blanks and rewrites non-ASCII domains before any
  // script sees them; a text field with the e-mail keyboard hands over exactly what was typed.
  const web = Platform.OS === 'web';
  useEffect(() => {
    const no = ref.current as unknown as HTMLInputElement | null;
    if (web && email && no && typeof no.setAttribute === 'function') no.setAttribute('inputmode', 'email');
  }, [web, email]);

  return (
    <View style={styles.box}>
      <View style={styles.prefix}>{props.prefix}</View>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(t) => {
          if (controller) controller.setText(t);
          else setLocal(t);
          props.onChanged(t);
        }}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        secureTextEntry={props.obscure}
        ref={ref}
        keyboardType={web && email ? 'default' : (props.textInputType ?? 'default')}
        autoComplete={email ? 'email' : props.obscure ? 'current-password' : undefined}
        onSubmitEditing={props.onSubmit}
        returnKeyType={props.onSubmit ? 'go' : undefined}
        autoCorrect
        autoCapitalize="none"
        editable={props.enabled}
        selectionColor="#000000"
        cursorColor="#000000"
        // While hidden, secure entry already keeps the text from being copied or cut; paste stays.
        textContentType={props.obscure ? 'password' : undefined}
        testID={props.testID}
      />
      {props.suffix ? <View style={styles.suffix}>{props.suffix}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 52,
    marginVertical: 6,
  },
  prefix: { marginRight: 8 },
  // The end button (the eye) narrows before the text does, never below a fingertip.
  suffix: { marginLeft: 4, flexShrink: 1, minWidth: ALVO_MINIMO },
  // A browser's input is as wide as its text box unless told otherwise, which pushed the row
  // (and the eye button) past the card on a narrow or zoomed screen.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 10,
    minHeight: ALVO_MINIMO,
    color: '#000000',
  },
});
