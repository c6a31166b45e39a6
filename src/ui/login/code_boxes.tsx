/**
 * Six code cells over one invisible text box: the cell being typed into is underlined in the accent colour, a
 * cursor blinks in it, and the sixth digit completes the code.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

export const CODE_LENGTH = 6;

export function CodeBoxes({ onComplete, testID }: { onComplete: (code: string) => void; testID?: string }) {
  const [code, setCode] = useState('');
  const input = useRef<RNTextInput>(null);
  useEffect(() => {
    const focus = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(focus);
  }, []);
  const change = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) onComplete(digits);
  };
  return (
    // The text box is the one control: the row only hands it a tap, and the cells only draw what it holds.
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false} focusable={false}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const focused = i === Math.min(code.length, CODE_LENGTH - 1);
        return (
          <View key={i} {...A11y.hidden} style={[styles.cell, { borderBottomColor: focused ? Colors.primary : Colors.divider }]}>
            <Text style={StyleIds.TEXT_22_33_BOLD}>{code[i] ?? (focused ? '|' : '')}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={code}
        onChangeText={change}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        // The web's name for it; the phones map it to their own.
        autoComplete="one-time-code"
        accessibilityLabel="验证码"
        caretHidden
        style={styles.hidden}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: sz(12) },
  cell: { width: sz(40), height: sz(48), marginHorizontal: sz(5), borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
});
