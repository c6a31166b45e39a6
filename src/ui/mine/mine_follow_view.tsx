/**
 * The "我的关注" sub-tab of the mine tab: the followed users, each opening the user's zone, each removable after
 * a confirmation. Its controller lives as long as the tab frame's route.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import type { UserInfoEntity } from '../../models';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { imageViewUser } from '../../widget/common/image_view';
import { Mine_followLogic, rentTimesText } from './mine_follow_logic';
import { RelationList } from './mine_relation_view';
import { subPageStyles } from './mine_sub_states';

export const FOLLOW_LIST_ID = 'mine-follow';

function FollowRow({ user }: { user: UserInfoEntity }) {
  return (
    <>
      {imageViewUser(user.icon ?? '', 50, 50, { decorative: true })}
      <View style={styles.texts}>
        <Text style={StyleIds.TEXT_16_33_BOLD} numberOfLines={1} ellipsizeMode="tail">
          {user.name}
        </Text>
        <Text style={[StyleIds.TEXT_12_99, styles.times]} numberOfLines={1}>
          {rentTimesText(user)}
        </Text>
      </View>
    </>
  );
}

const renderRow = (user: UserInfoEntity) => <FollowRow user={user} />;
const open = (user: UserInfoEntity) => Nav.toNamed('/user/zone/other', user.uid);

/** Fills the space the mine tab gives it. */
export const Mine_followPage = observer(function Mine_followPage({ routeId }: { routeId: string }) {
  const logic = useClaimedLogic(routeId, Mine_followLogic, () => new Mine_followLogic());
  return (
    <View style={subPageStyles.page} testID="mine-sub-Mine_followPage">
      <RelationList logic={logic} renderRow={renderRow} open={open} testID={FOLLOW_LIST_ID} />
    </View>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, marginLeft: sz(12) },
  times: { marginTop: sz(6) },
});
