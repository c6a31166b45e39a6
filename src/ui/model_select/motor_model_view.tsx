/**
 * "/model_select": the models of the brand given as the route argument, with pull-down and load-more, and at
 * the end a way to ask for a missing model. A tapped model closes the page as its result.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import type { MotorModelEntity } from '../../models';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { ModelRow } from '../../widget/brand/model_row';
import { AddIcon } from '../../widget/brand/picker_icons';
import { PullToRefresh, RefreshFooter, RefreshHeader } from '../../widget/common/refresh_list';
import { Motor_modelLogic } from './motor_model_logic';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

/**
 * An observer, so it renders again when the logic's observable state changes. The logic owns the
 * models, the refresh controller and the paging; the page only passes them on, and the same
 * controller goes to the pull area, the header and the footer so that all three show one state.
 */
export const Motor_modelPage = observer(function Motor_modelPage(props: RoutePageProps<'/model_select'>) {
  const logic = useRouteLogic(props, Motor_modelLogic);
  const choose = (model: MotorModelEntity) => {
    // Going back with the model resolves the promise of whoever opened this page. The click guard
    // comes first because a second quick tap would otherwise go back once more, from the page
    // below.
    if (ClickUtils.intervalClick()) Nav.back<'/model_select'>(model);
  };
  // FlatList skips rendering while its props stay equal, so updateKey is passed as extraData to
  // make it draw again. Keys join index and id, which keeps them unique if a model comes twice: id
  // 201 at rows 0 and 3 gives "0-201" and "3-201". The props written after the bindings win over
  // any of the same name in them. The threshold of 0.2 asks for more once the end is within a
  // fifth of the visible length.
  return (
    <MotorBasePage>
      {darkTitleBar('选择型号')}
      <PullToRefresh
        controller={logic.refreshController}
        onRefresh={() => void logic.loadModelsByBrands()}
        onLoadMore={() => void logic.loadMore()}
      >
        {(bindings) => (
          <FlatList
            data={logic.models}
            extraData={logic.updateKey}
            keyExtractor={(model, i) => `${i}-${model.id}`}
            renderItem={({ item }) => <ModelRow model={item} onPress={choose} />}
            {...bindings}
            onEndReached={() => void logic.loadMore()}
            onEndReachedThreshold={0.2}
            ListHeaderComponent={<RefreshHeader controller={logic.refreshController} />}
            ListFooterComponent={<ModelListFooter logic={logic} />}
            testID="model-list"
          />
        )}
      </PullToRefresh>
    </MotorBasePage>
  );
});

/** After the last model: the way to ask for a missing model, then the load-more footer while models show. */
const ModelListFooter = observer(function ModelListFooter({ logic }: { logic: Motor_modelLogic }) {
  // An observer of its own: it reads the model count itself, so the load-more part can appear or
  // vanish without relying on the list to render its footer again. The add-model item stays
  // outside that condition, so a brand with no models still offers it.
  return (
    <View>
      <View style={styles.addItem}>
        <Text style={StyleIds.TEXT_12_99}>没找到自己的车型？点击申请添加一个吧</Text>
        <Pressable
          style={styles.addLink}
          onPress={() => {
            if (ClickUtils.intervalClick()) void logic.showAddModel();
          }}
          {...A11y.button()}
          testID="model-add"
        >
          <AddIcon />
          <Text style={styles.addText}>添加更多的车辆</Text>
        </Pressable>
      </View>
      {logic.models.length > 0 && (
        <RefreshFooter controller={logic.refreshController} onLoadMore={() => void logic.loadMore()} testID="model-list-footer" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  addItem: { alignItems: 'center', paddingVertical: sz(20) },
  addLink: { flexDirection: 'row', alignItems: 'center', marginTop: sz(12), paddingVertical: sz(4) },
  addText: { marginLeft: sz(4), fontSize: sp(12), color: Colors.primary },
});
