/**
 * The home screen: the search row with the scan icon, then one scrolling column of the banners (they scroll
 * away), the filter bar with the model chip (they stay on top) and the motorbike grid. It owns the home query
 * through its controller; the grid reads the same query object.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MotoNavigationExt } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { logger } from '../../common/bootstrap/app_services';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { FilterDropDown } from '../../widget/common/filter_drop_down';
import { MotorListPage } from './motor_list/motor_list_view';
import { BannerCarousel } from './banner_carousel';
import { ChipCloseIcon, ClearIcon, HomeLogo, ScanIcon, SearchIcon } from './home_icons';
import { HomeLogic, type PopupKind } from './home_logic';
import { HomePopupLayer, popupFrame } from './home_popups';
import { Colors } from '../../res/colors';

const SEARCH_MAX_LENGTH = 20;

const SearchRow = observer(function SearchRow({ logic }: { logic: HomeLogic }) {
  const input = useRef<RNTextInput>(null);
  const field = logic.state.controller;
  const submit = () => {
    Keyboard.dismiss();
    input.current?.blur();
    logic.search(field.text);
  };
  const scan = () => {
    if (!ClickUtils.intervalClick()) return;
    MotoNavigationExt.toNewNamed('/scan').catch((e: unknown) => logger.w('无法打开扫一扫', e));
  };
  return (
    <View style={styles.searchRow}>
      <HomeLogo />
      <View style={styles.searchBox}>
        <SearchIcon />
        <TextInput
          ref={input}
          style={styles.searchInput}
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          onSubmitEditing={submit}
          placeholder="搜一搜你想要的车型"
          placeholderTextColor={Colors.textDim}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          aria-label="搜索车型"
          testID="home-search-input"
        />
        {field.text !== '' && (
          <Pressable onPress={() => field.clear()} hitSlop={sz(6)} {...A11y.button('清除')} testID="home-search-clear">
            <ClearIcon />
          </Pressable>
        )}
        <Pressable style={styles.scan} onPress={scan} hitSlop={sz(6)} {...A11y.button('扫一扫')} testID="home-scan">
          <ScanIcon />
        </Pressable>
      </View>
    </View>
  );
});

const ModelChip = observer(function ModelChip({ logic }: { logic: HomeLogic }) {
  const { selectedModels, selectedBrands } = logic.state;
  if (selectedModels.length === 0) return null;
  const text = `${selectedBrands[0]?.name ?? ''} ${selectedModels[0].name}`;
  return (
    <View style={styles.chipRow}>
      <Pressable
        style={styles.chip}
        onPress={() => ClickUtils.intervalClick() && logic.clearModel()}
        {...A11y.button(`清除车型 ${text.trim()}`)}
        testID="home-model-chip"
      >
        <Text style={StyleIds.TEXT_12_405FEA}>{text}</Text>
        <View style={styles.chipClose}>
          <ChipCloseIcon />
        </View>
      </Pressable>
    </View>
  );
});

type LabelBoxes = Record<PopupKind, RefObject<View | null>>;

const FilterBar = observer(function FilterBar({
  logic,
  boxes,
  root,
}: {
  logic: HomeLogic;
  boxes: LabelBoxes;
  root: RefObject<View | null>;
}) {
  const frameOf = (kind: PopupKind) => popupFrame(kind, root.current, boxes.sort.current, boxes[kind].current);
  const onTap = (kind: PopupKind) => (expanded: boolean) => {
    void frameOf(kind).then((frame) => {
      if (!frame) return;
      if (kind === 'sort') logic._showSortPopWindow(expanded, frame);
      else if (kind === 'model') logic._showBrandPopWindow(expanded, frame);
      else logic._showCityDropDown(frame);
    });
  };
  return (
    <View style={styles.filterBar}>
      <View ref={boxes.area}>
        <FilterDropDown controller={logic.areaFilter} onTap={onTap('area')} testID="home-filter-area" />
      </View>
      <View ref={boxes.model} style={styles.labelGap}>
        <FilterDropDown controller={logic.modelFilter} onTap={onTap('model')} testID="home-filter-model" />
      </View>
      <View ref={boxes.sort} style={styles.labelGap}>
        <FilterDropDown controller={logic.sortFilter} onTap={onTap('sort')} testID="home-filter-sort" />
      </View>
    </View>
  );
});

const Banners = observer(function Banners({ logic }: { logic: HomeLogic }) {
  return <BannerCarousel banners={logic.state.banners} />;
});

export const HomePage = observer(function HomePage(props: RoutePageProps<'/home'>) {
  const { routeId } = props;
  const logic = useRouteLogic(props, HomeLogic);
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  const area = useRef<View>(null);
  const model = useRef<View>(null);
  const sort = useRef<View>(null);
  const boxes: LabelBoxes = { area, model, sort };
  return (
    <View ref={root} style={[styles.page, { paddingTop: insets.top }]} testID="home-page">
      <SearchRow logic={logic} />
      <View style={styles.body}>
        <MotorListPage
          routeId={routeId}
          query={logic.state.query}
          header={<Banners logic={logic} />}
          stickyHeader={
            <View style={styles.sticky}>
              <FilterBar logic={logic} boxes={boxes} root={root} />
              <ModelChip logic={logic} />
            </View>
          }
          horizontalPadding={sz(12)}
        />
      </View>
      <HomePopupLayer logic={logic} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(12),
    paddingVertical: sz(12),
    backgroundColor: Colors.surface,
  },
  searchBox: {
    flex: 1,
    height: sz(30),
    marginLeft: sz(12),
    borderRadius: sz(14),
    backgroundColor: Colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(10),
  },
  searchInput: {
    flex: 1,
    height: sz(30),
    marginLeft: sz(6),
    marginRight: sz(6),
    paddingVertical: 0,
    fontSize: sz(12),
    color: Colors.text,
  },
  scan: { marginLeft: sz(8) },
  sticky: { backgroundColor: Colors.background, paddingBottom: sz(8) },
  filterBar: { height: sz(40), flexDirection: 'row', alignItems: 'center' },
  labelGap: { marginLeft: sz(12) },
  chipRow: { flexDirection: 'row' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: sz(14),
    paddingHorizontal: sz(12),
    paddingVertical: sz(8),
  },
  chipClose: { marginLeft: sz(6) },
});
