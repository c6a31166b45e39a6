/**
 * The "我的收藏" sub-tab of the mine tab: the favourite motorbikes, each opening its detail, each removable after
 * a confirmation. Its controller lives as long as the tab frame's route.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import type { MotoItemEntity } from '../../models';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { imageView } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';
import { Mine_collectLogic, priceLine } from './mine_collect_logic';
import { RelationList } from './mine_relation_view';
import { subPageStyles } from './mine_sub_states';

export const COLLECT_LIST_ID = 'mine-collect';

/**
 * Returns a fragment, so the photo and the text block become direct children of the container that
 * the list puts around a row. A missing photo or code is passed on as an empty string.
 */
function CollectRow({ moto }: { moto: MotoItemEntity }) {
  return (
    <>
      {imageView(moto.photo ?? '', 80, 60, { borderRadius: 4, decorative: true })}
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <MotoCodeWidget code={moto.code ?? ''} />
          <Text style={[StyleIds.TEXT_14_33_BOLD, styles.name]} numberOfLines={1} ellipsizeMode="tail">
            {StringExt.fixAutoLines(moto.name)}
          </Text>
        </View>
        <Text style={StyleIds.TEXT_12_FF4823} numberOfLines={1}>
          {priceLine(moto)}
        </Text>
        <Text style={StyleIds.TEXT_12_99} numberOfLines={1} ellipsizeMode="tail">
          {moto.district}
        </Text>
      </View>
    </>
  );
}

/**
 * Defined outside the component so that the list receives the same function on each render; an
 * inline arrow would be a new prop every time.
 */
const renderRow = (moto: MotoItemEntity) => <CollectRow moto={moto} />;
/**
 * Uses the same id as the removal does through the twin's idOf.
 */
const open = (moto: MotoItemEntity) => Nav.toNamed('/motor_detail_page', moto.motoId);

/** Fills the space the mine tab gives it. */
export const Mine_collectPage = observer(function Mine_collectPage({ routeId }: { routeId: string }) {
  // The factory passes no dependencies, so the controller works with the collect calls of
  // relationCalls unchanged.
  const logic = useClaimedLogic(routeId, Mine_collectLogic, () => new Mine_collectLogic());
  return (
    <View style={subPageStyles.page} testID="mine-sub-Mine_collectPage">
      <RelationList logic={logic} renderRow={renderRow} open={open} testID={COLLECT_LIST_ID} />
    </View>
  );
});

/**
 * The minimum height of 60 equals the height given to the photo, so the three lines spread from
 * its top edge to its bottom edge. The text block takes the width left over, which lets a long
 * name or district be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, marginLeft: sz(10), justifyContent: 'space-between', minHeight: sz(60) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: sz(6) },
});
