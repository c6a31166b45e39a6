/**
 * "/im/profile" ("个人名片"): a user's IM profile — avatar, nickname, introduction and gender — then the block
 * switch ("加入黑名单") and "举报". The user is the route's argument, or the "imUid" of an app link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ImPeer } from '../../common/navigation/route_map';
import { queryValue, routeArgs } from '../../common/navigation/route_args';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageViewUser } from '../../widget/common/image_view';
import { Tim_profileLogic } from './tim_profile_logic';

const peerOfQuery = (query: Record<string, string>): ImPeer | undefined => {
  const imUid = queryValue(query, 'imUid');
  return imUid === undefined ? undefined : { imUid };
};

export const Tim_profilePage = observer(function Tim_profilePage(props: RoutePageProps<'/im/profile'>) {
  // Tagged by the route: two profiles on the stack never share a controller.
  const logic = useRouteLogic({ routeId: props.routeId, args: routeArgs(props, peerOfQuery) }, Tim_profileLogic, props.routeId);
  const name = logic.nickName;
  return (
    <MotorBasePage>
      {initTitleBar('个人名片')}
      <StatePage status={StateStatus.LOADING} controller={logic.stateController} onRetry={() => void logic.getUserInfo()}>
        <ScrollView style={styles.ground} testID="profile">
          <View style={styles.group}>
            <Row label="头像">{imageViewUser(logic.userInfo.faceUrl, 46, 46, name ? { label: `${name}的头像` } : { decorative: true })}</Row>
            <Row label="昵称" value={name} testID="profile-name" />
            <Row label="个人简介" value={logic.intro} testID="profile-intro" />
            <Row label="性别" value={logic.gender} testID="profile-gender" last />
          </View>
          <View style={[styles.group, styles.gap]}>
            <BlockRow logic={logic} />
            <Pressable
              style={[styles.row, styles.rowLast]}
              onPress={() => {
                if (ClickUtils.intervalClick()) logic.openReport();
              }}
              {...A11y.button()}
              testID="profile-report"
            >
              <Text style={[StyleIds.TEXT_14_33, styles.fill]}>举报</Text>
              <Ionicons name="chevron-forward" size={sz(16)} color={Colors.textFaint} {...A11y.hidden} />
            </Pressable>
          </View>
        </ScrollView>
      </StatePage>
    </MotorBasePage>
  );
});

function Row({ label, value, children, testID, last = false }: { label: string; value?: string; children?: ReactNode; testID?: string; last?: boolean }) {
  return (
    <View style={[styles.row, last && styles.rowLast]}>
      <Text style={[StyleIds.TEXT_14_99, styles.label]}>{label}</Text>
      <View style={styles.value}>
        {children ?? (
          <Text style={[StyleIds.TEXT_14_33, styles.valueText]} testID={testID}>
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

/** "加入黑名单" with its switch: disabled until the block list has answered, and while a change is on its way. */
const BlockRow = observer(function BlockRow({ logic }: { logic: Tim_profileLogic }) {
  const on = logic.isBlack;
  const enabled = logic.switchEnabled;
  return (
    <View style={styles.row}>
      <Text style={[StyleIds.TEXT_14_33, styles.fill]}>加入黑名单</Text>
      {logic.blackListState === 'failed' && (
        <Pressable style={styles.retry} onPress={() => void logic.loadBlackList()} {...A11y.button('重试获取黑名单')} testID="profile-black-retry">
          <Text style={StyleIds.TEXT_12_405FEA}>重试</Text>
        </Pressable>
      )}
      <Pressable
        style={[styles.track, on && styles.trackOn, !enabled && styles.disabled]}
        disabled={!enabled}
        onPress={() => void logic.switchBlackList()}
        {...A11y.switch('加入黑名单', on)}
        aria-disabled={!enabled}
        testID="profile-black-switch"
      >
        <View style={[styles.knob, on && styles.knobOn]} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Colors.background },
  group: { backgroundColor: Colors.surface, paddingLeft: sz(16) },
  gap: { marginTop: sz(10) },
  row: {
    minHeight: sz(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: sz(10),
    paddingRight: sz(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  rowLast: { borderBottomWidth: 0 },
  label: { width: sz(80) },
  // Long names and introductions wrap inside the column, a word longer than the line included.
  value: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  valueText: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  retry: { paddingHorizontal: sz(10), paddingVertical: sz(6), marginRight: sz(6) },
  track: { width: sz(46), height: sz(28), borderRadius: sz(14), backgroundColor: Colors.border, padding: sz(2), justifyContent: 'center' },
  trackOn: { backgroundColor: Colors.primary },
  disabled: { opacity: 0.4 },
  knob: { width: sz(24), height: sz(24), borderRadius: sz(12), backgroundColor: Colors.surface },
  knobOn: { alignSelf: 'flex-end' },
});
