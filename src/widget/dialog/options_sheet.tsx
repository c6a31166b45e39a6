/** The list of options of `CMAlert.showOptionsSheet`, with a cancel button. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { A11y } from '../../res/a11y';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import { ViewTemples } from '../../res/view_temples';
import { ClickUtils } from '../../utils/click_utils';

export type OptionsSheetProps = {
  title?: string;
  options: readonly string[];
  onSelect: (index: number, text: string) => void;
  close: () => void;
};

export function OptionsSheet({ title, options, onSelect, close }: OptionsSheetProps) {
  const choose = (index: number) => {
    if (!ClickUtils.intervalClick()) return;
    close();
    onSelect(index, options[index]);
  };
  const cancel = () => {
    if (ClickUtils.intervalClick()) close();
  };
  return (
    <View style={styles.sheet} testID="options-sheet">
      {title ? <Text style={[StyleIds.TEXT_14_33_BOLD, styles.title]}>{title}</Text> : null}
      {options.map((text, i) => (
        <Fragment key={`${i}:${text}`}>
          <Pressable style={styles.row} onPress={() => choose(i)} {...A11y.button()} testID={`options-item-${i}`}>
            <Text style={StyleIds.TEXT_14_33}>{text}</Text>
          </Pressable>
          {ViewTemples.DILIVER_EE_HALF}
        </Fragment>
      ))}
      <Pressable style={[ShapeTemples.SHAPE_EEE_4, styles.cancel]} onPress={cancel} {...A11y.button()} testID="options-cancel">
        <Text style={StyleIds.TEXT_14_33}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: sz(16), paddingTop: sz(8), paddingBottom: sz(12) },
  title: { textAlign: 'center', paddingVertical: sz(12) },
  row: { height: sz(48), alignItems: 'center', justifyContent: 'center' },
  cancel: { height: sz(44), alignItems: 'center', justifyContent: 'center', marginTop: sz(12) },
});
