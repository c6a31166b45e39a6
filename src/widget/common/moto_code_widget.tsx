/** The motorbike plate-code badge: "京A12345" shows "京·A1". */
import { ImageBackground, StyleSheet } from 'react-native';

import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';

/**
 * The badge text: the first character, "·" and the next two; a code shorter than three stays as it is. A plate
 * written with its own separator ("京A·12345", "京A 12345") counts without it, so the badge never shows two dots.
 */
export function motoCodeText(code: string): string {
  const chars = Array.from(code.replace(/[·•・\s-]/g, ''));
  if (chars.length < 3) return code;
  return `${chars[0]}·${chars[1]}${chars[2]}`;
}

export function MotoCodeWidget({ code }: { code: string }) {
  return (
    <ImageBackground source={Images.motoCodeBackground} resizeMode="stretch" style={styles.badge}>
      <Text style={[StyleIds.TEXT_10_00_BOLD, styles.text]} numberOfLines={1}>
        {motoCodeText(code)}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  badge: { width: sz(40), height: sz(16), alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', includeFontPadding: false },
});
