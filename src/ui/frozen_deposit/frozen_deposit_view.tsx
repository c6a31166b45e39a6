/**
 * The deposit freeze request of a returned order ("/order/frozen_deposit", "申请冻结押金"): the reason box with
 * its small form, up to five photos and "提交". Opened with the order id, or by a link "?orderId=…".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { queryKey, routeArgs } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import { RefreshStateController, StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import type { PicEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { FrozenDepositLogic, REASON_TEMPLATE } from './frozen_deposit_logic';

const TITLE = '申请冻结押金';

export const FrozenDepositPage = observer(function FrozenDepositPage(props: RoutePageProps<'/order/frozen_deposit'>) {
  const orderId = routeArgs(props, queryKey('orderId'));
  const logic = useRouteLogic({ routeId: props.routeId, args: orderId }, FrozenDepositLogic);
  const [controller] = useState(() => new RefreshStateController());
  const active = logic.canSubmit && !logic.submitting;
  return (
    <MotorBasePage style={styles.page}>
      {darkTitleBar(TITLE)}
      <StatePage status={logic.hasOrder ? StateStatus.SUCCESS : StateStatus.NO_DATA} controller={controller}>
        <View style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <ReasonBox logic={logic} />
              <PhotoArea logic={logic} />
            </View>
          </ScrollView>
          <Pressable
            style={[styles.submit, !active && styles.submitOff]}
            onPress={() => void logic.submit()}
            disabled={!active}
            {...A11y.button(undefined, { disabled: !active })}
            testID="frozen-submit"
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
      </StatePage>
    </MotorBasePage>
  );
});

function ReasonBox({ logic }: { logic: FrozenDepositLogic }) {
  // The box keeps its own text; the controller hears every change.
  const [text, setText] = useState(REASON_TEMPLATE);
  return (
    <TextInput
      style={[StyleIds.TEXT_14_33, styles.reason]}
      value={text}
      onChangeText={(next) => {
        setText(next);
        logic.changeContent(next);
      }}
      placeholder={REASON_TEMPLATE}
      placeholderTextColor={Colors.placeholder}
      multiline
      textAlignVertical="top"
      accessibilityLabel="冻结原因"
      testID="frozen-content"
    />
  );
}

const PhotoArea = observer(function PhotoArea({ logic }: { logic: FrozenDepositLogic }) {
  const open = () => {
    if (ClickUtils.intervalClick()) void logic.openGallery();
  };
  const addText = `可再加${logic.room}张`;
  if (logic.photos.length === 0) {
    return (
      <Pressable style={styles.wideAdd} onPress={open} {...A11y.button(`添加照片，${addText}`)} testID="frozen-photo-add">
        <Ionicons name="camera-outline" size={sz(28)} color={Colors.textDim} {...A11y.hidden} />
        <Text style={StyleIds.TEXT_12_99}>{addText}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.grid}>
      {logic.photos.map((photo, i) => (
        <Thumbnail key={keyOf(photo)} uri={logic.photoUri(photo)} index={i} />
      ))}
      {logic.room > 0 && (
        <Pressable style={[styles.cell, styles.add]} onPress={open} {...A11y.button(`添加照片，${addText}`)} testID="frozen-photo-add">
          <Ionicons name="camera-outline" size={sz(22)} color={Colors.textDim} {...A11y.hidden} />
          <Text style={StyleIds.TEXT_12_99}>{addText}</Text>
        </Pressable>
      )}
    </View>
  );
});

function Thumbnail({ uri, index }: { uri: string; index: number }) {
  return (
    <View style={styles.cell} testID={`frozen-photo-${index}`}>
      <Image source={{ uri }} style={styles.picture} resizeMode="cover" {...A11y.picture({ label: `违章照片 ${index + 1}` })} />
    </View>
  );
}

const keys = new WeakMap<PicEntity, string>();
let nextKey = 0;
/** A key that follows the photo itself (photos not yet uploaded are all equal by value). */
function keyOf(photo: PicEntity): string {
  let key = keys.get(photo);
  if (!key) keys.set(photo, (key = `photo-${(nextKey += 1)}`));
  return key;
}

const CELL = (sz(375) - sz(16) * 4 - sz(8) * 3) / 4;

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { padding: sz(16) },
  card: { backgroundColor: Colors.surface, borderRadius: sz(8), padding: sz(16) },
  reason: { minHeight: sz(120), padding: sz(10), borderRadius: sz(4), backgroundColor: Colors.backgroundLight, lineHeight: sz(22) },
  wideAdd: {
    marginTop: sz(16),
    height: sz(100),
    borderRadius: sz(6),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sz(6),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: sz(8), marginTop: sz(16) },
  cell: { width: CELL, height: CELL, borderRadius: sz(4), overflow: 'hidden' },
  add: { borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.border, alignItems: 'center', justifyContent: 'center', gap: sz(2) },
  picture: { width: '100%', height: '100%' },
  submit: {
    marginHorizontal: sz(16),
    marginVertical: sz(16),
    height: sz(46),
    borderRadius: sz(23),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { backgroundColor: Colors.textFaint },
  submitText: { color: Colors.textOnColor, fontSize: sz(16), fontWeight: '600' },
});
