/** One model of a brand: its picture and name. Shared by the picker and the model page. */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MotorModelEntity } from '../../models';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { A11y } from '../../res/a11y';
import { imageView } from '../common/image_view';
import { Colors } from '../../res/colors';

export const MODEL_ROW_HEIGHT = 70;

export function ModelRow({ model, onPress }: { model: MotorModelEntity; onPress: (model: MotorModelEntity) => void }) {
  return (
    <Pressable style={styles.row} onPress={() => onPress(model)} {...A11y.button(model.name)} testID={`model-row-${model.id}`}>
      {/* A model without a picture keeps the picture's place as a plain grey box. */}
      {model.pic ? imageView(model.pic, 64, 48, { borderRadius: 4, label: model.name }) : <View style={styles.noPicture} testID="model-no-picture" />}
      <Text style={[StyleIds.TEXT_14_33, styles.name]} numberOfLines={1}>
        {model.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: sz(MODEL_ROW_HEIGHT), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(16), backgroundColor: Colors.surface },
  noPicture: { width: sz(64), height: sz(48), borderRadius: sz(4), backgroundColor: Colors.background },
  name: { marginLeft: sz(12), flexShrink: 1 },
});
