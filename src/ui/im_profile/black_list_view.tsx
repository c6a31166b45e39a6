/**
 * "/im/blackList" ("通讯录黑名单"): the users the signed-in user has blocked, each a row with the avatar and the
 * nickname; a tap opens the user's profile, where the block is lifted.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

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
import { BlackListLogic } from './black_list_logic';
import type { BlockedUser } from './profile_im';

/**
 * The observer wrapper renders the page again when observable state read in this function changes,
 * so logic.dataList is read here and not in a row. The index in the key keeps two entries with the
 * same userID apart. The cost is that keys shift on removal: with "0-a" and "1-b", removing a
 * turns b into "0-b", and its row is mounted anew.
 */
export const BlackListPage = observer(function BlackListPage(props: RoutePageProps<'/im/blackList'>) {
  const logic = useRouteLogic(props, BlackListLogic);
  return (
    <MotorBasePage>
      {initTitleBar('通讯录黑名单')}
      <StatePage status={StateStatus.LOADING} controller={logic.stateController} onRetry={() => void logic.refreshListData()}>
        <FlatList
          data={logic.dataList}
          keyExtractor={(entry, i) => `${i}-${entry.userID}`}
          renderItem={({ item }) => <BlockedRow entry={item} onOpen={() => logic.open(item)} />}
          ItemSeparatorComponent={Divider}
          testID="black-list"
        />
      </StatePage>
    </MotorBasePage>
  );
});

/**
 * FlatList draws this between rows, not after the last one.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function BlockedRow({ entry, onOpen }: { entry: BlockedUser; onOpen: () => void }) {
  // A missing profile and a missing nickname both give ''. The label below uses `||` and not `??`
  // so that '' falls through to the id: { userID: 'im_100005' } shows no text but is announced as
  // im_100005.
  const name = entry.userProfile?.nickName ?? '';
  return (
    <Pressable
      style={styles.row}
      onPress={() => {
        // A press for which intervalClick returns false is dropped and opens nothing.
        if (ClickUtils.intervalClick()) onOpen();
      }}
      {...A11y.button(name || entry.userID)}
      testID={`black-row-${entry.userID}`}
    >
      {imageViewUser(entry.userProfile?.faceUrl, 46, 46, { decorative: true })}
      <Text style={[StyleIds.TEXT_14_33, styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed row height keeps a row without a nickname as tall as the others. The name takes the
 * width left beside the avatar, and the divider's left margin equals the row's padding, so the
 * line starts where the avatar does.
 */
const styles = StyleSheet.create({
  row: { height: sz(70), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sz(16), backgroundColor: Colors.surface },
  name: { flex: 1, marginLeft: sz(12) },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: sz(16), backgroundColor: Colors.divider },
});
