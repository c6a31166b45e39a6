/** The dialog in which a user asks for a missing model of the brand to be added. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrandModel } from '../../models';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Colors } from '../../res/colors';

export const ADD_MODEL_NAME_LIMIT = 20;

/** What the dialog needs of the model page's controller. */
export interface AddModelForm {
  readonly brandModel: BrandModel | undefined;
  setAddName(text: string): void;
  submitAddModel(close: () => void): Promise<void>;
}

/** "申请添加车辆" with only "提交", which keeps the dialog open until the request succeeds; a tap outside closes it. */
export function showAddModelDialog(form: AddModelForm): Promise<void> {
  return CMAlert.showAlert((_index, _text, close) => void form.submitAddModel(close), {
    title: '申请添加车辆',
    leftText: null,
    rightText: '提交',
    autoClose: false,
    body: <AddModelBody form={form} />,
  });
}

function AddModelBody({ form }: { form: AddModelForm }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.row}>
      <Text style={StyleIds.TEXT_14_33} numberOfLines={1}>
        {form.brandModel?.name ?? ''}
      </Text>
      <TextInput
        style={[ShapeTemples.SHAPE_EEE_2, StyleIds.TEXT_12_33, styles.input]}
        value={text}
        onChangeText={(next) => {
          setText(next);
          form.setAddName(next);
        }}
        maxLength={ADD_MODEL_NAME_LIMIT}
        placeholder="输入车型 例如：G310GS"
        placeholderTextColor={Colors.textFaint}
        autoCorrect={false}
        accessibilityLabel="车型名称"
        testID="add-model-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  input: { width: sz(200), height: sz(28), flexShrink: 1, marginLeft: sz(12), paddingLeft: sz(10), paddingRight: sz(16), paddingVertical: 0, fontSize: sp(12) },
});
