import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { type KeyboardTypeOptions, StyleSheet, TextInput, View } from 'react-native';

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
  testID?: string;
}) {
  const { controller } = props;
  const [local, setLocal] = useState('');
  const text = controller ? controller.text : local;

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
        keyboardType={props.textInputType ?? 'default'}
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
  suffix: { marginLeft: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#000000' },
});
