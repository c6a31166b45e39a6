/**
 * The brand picker: the A–Z brand list and, when `showModels` is on, the models of the tapped brand in the
 * same place. Every picker on screen shares one `MotorBrandLogic`: the first picker built registers it, later
 * ones reuse it, and it goes with the last of them. A newly built picker starts on the brand list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Container } from '../../common/di/container';
import type { BrandModel, MotorModelEntity } from '../../models';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { REFRESH_FOOTER_STYLE } from '../../common/state/refresh_texts';
import { StateStatus } from '../../common/state/state_logic';
import { StatePage } from '../../common/state/state_page';
import { IndexedBrandList } from './indexed_brand_list';
import { ModelRow } from './model_row';
import { MotorBrandLogic } from './motor_brand_logic';
import { BackArrowIcon } from './picker_icons';
import { Colors } from '../../res/colors';

/** The picker's choice: the index is always 0; the model is absent when only a brand was chosen. */
export type BrandSelectCallback = (index: number, brand: BrandModel, model?: MotorModelEntity) => void;

/** The result of "/brands_select": the brand and one of its models. */
export type BrandChoice = { brand: BrandModel; model: MotorModelEntity };

export type MotorBrandWidgetProps = {
  onSelect: BrandSelectCallback;
  /** A tapped brand shows its models (default) instead of being the choice itself. */
  showModels?: boolean;
};

let nextClaim = 1;

/** The shared controller, claimed by this picker for as long as it is on screen. */
function useSharedBrandLogic(): MotorBrandLogic {
  const [claim] = useState(() => `brand-picker-${nextClaim++}`);
  const [logic] = useState(() => {
    const shared = Container.put(MotorBrandLogic, () => new MotorBrandLogic(), { route: claim });
    shared.setShowModels(false);
    return shared;
  });
  useEffect(() => () => Container.releaseRoute(claim), [claim]);
  return logic;
}

export const MotorBrandWidget = observer(function MotorBrandWidget({ onSelect, showModels = true }: MotorBrandWidgetProps) {
  const logic = useSharedBrandLogic();
  if (logic.showModels) return <ModelList logic={logic} onSelect={onSelect} />;
  const tapBrand = (brand: BrandModel) => {
    if (!ClickUtils.intervalClick()) return;
    if (showModels) void logic.loadModelsByBrands(brand);
    else onSelect(0, brand, undefined);
  };
  return (
    <StatePage status={StateStatus.LOADING} controller={logic.brandState} onRetry={() => void logic.loadBrands()}>
      <IndexedBrandList brands={logic.brands} onTapBrand={tapBrand} />
    </StatePage>
  );
});

const ModelList = observer(function ModelList({ logic, onSelect }: { logic: MotorBrandLogic; onSelect: BrandSelectCallback }) {
  const choose = (model: MotorModelEntity) => {
    if (ClickUtils.intervalClick() && logic.selectedBrand) onSelect(0, logic.selectedBrand, model);
  };
  return (
    <View style={styles.box}>
      <Pressable style={styles.back} onPress={() => ClickUtils.intervalClick() && logic.backToBrands()} {...A11y.button('车辆型号，返回品牌列表')} testID="brand-models-back">
        <BackArrowIcon />
        <Text style={[StyleIds.TEXT_12_66, styles.backText]}>车辆型号</Text>
      </Pressable>
      <FlatList
        data={logic.models}
        keyExtractor={(model, i) => `${i}-${model.id}`}
        renderItem={({ item }) => <ModelRow model={item} onPress={choose} />}
        onEndReached={() => void logic.loadMore()}
        onEndReachedThreshold={0.2}
        ListFooterComponent={<LoadMoreFooter logic={logic} />}
        testID="brand-model-list"
      />
    </View>
  );
});

const LoadMoreFooter = observer(function LoadMoreFooter({ logic }: { logic: MotorBrandLogic }) {
  const text = logic.refreshController.footerText;
  if (!text) return null;
  return (
    <Text style={styles.footer} testID="brand-models-footer">
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Colors.surface },
  back: { height: sz(28), flexDirection: 'row', alignItems: 'center', paddingLeft: sz(10), backgroundColor: Colors.background },
  backText: { marginLeft: sz(8) },
  footer: { textAlign: 'center', paddingVertical: sz(12), ...REFRESH_FOOTER_STYLE, fontSize: sp(REFRESH_FOOTER_STYLE.fontSize) },
});
