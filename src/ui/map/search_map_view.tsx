/**
 * "/search_map_location": replaces the start or the destination of the route page. Two fields hold the names
 * of the two ends; every change searches, and a tapped suggestion becomes the end whose field was being edited
 * (the start's at opening), then the page closes. The route page shows the change when it is back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapImages } from '../../common/bdmap/map/map_images';
import { SearchMapLogic, type SearchField } from '../../common/bdmap/map/search_map/search_map_logic';
import type { SuggestionInfo } from '../../common/bdmap/map_service';
import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';

/**
 * Asks the click guard at the moment of the tap, not when the handler is built during a render. A
 * tap the guard refuses is dropped without any feedback.
 */
const guarded = (fn: () => void) => () => {
  if (ClickUtils.intervalClick()) fn();
};

/**
 * Being an observer, the page renders again when the suggestions it reads from the controller
 * change. The two fields are observers of their own, so the typed text is read there and not here.
 */
export const SearchMapPage = observer(function SearchMapPage(props: RoutePageProps<'/search_map_location'>) {
  const logic = useRouteLogic(props, SearchMapLogic, props.routeId);
  const insets = useSafeAreaInsets();
  // The order of the two conditions matters: a tap refused by the guard never reaches the
  // controller, so the second tap of a quick pair cannot choose again or go back twice. The page
  // closes only when the controller reports the choice as made; on false it stays open with the
  // list as it is.
  const choose = (s: SuggestionInfo) => {
    if (ClickUtils.intervalClick() && logic.choose(s)) Nav.back();
  };
  // The list keys start with the row index, so two suggestions with the same uid and key still get
  // different keys. With taps persisted as "handled", a row reacts to the first tap while the
  // keyboard is up; otherwise that tap would only close the keyboard.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.card}>
        <Pressable style={styles.back} onPress={guarded(() => Nav.back())} {...A11y.button('返回')} testID="search-back">
          <Image source={Images.back} style={styles.backIcon} {...A11y.hidden} />
        </Pressable>
        <View style={[ShapeTemples.SHAPE_F6_6, styles.box]}>
          <View style={styles.fields}>
            <Field logic={logic} field="start" />
            <View style={styles.rule} />
            <Field logic={logic} field="end" />
          </View>
          <Pressable style={styles.swap} onPress={guarded(() => logic.switchLocation())} {...A11y.button('交换起点和终点')} testID="search-swap">
            <Ionicons name="swap-vertical" size={sz(22)} color={Colors.textMid} {...A11y.hidden} />
          </Pressable>
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={logic.suggestions}
        keyExtractor={(s, i) => `${i}-${s.uid}-${s.key}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable style={styles.row} onPress={() => choose(item)} {...A11y.button()} testID={`search-suggestion-${index}`}>
            <Ionicons name="location-outline" size={sz(18)} color={Colors.textDim} {...A11y.hidden} />
            <View style={styles.rowText}>
              <Text style={StyleIds.TEXT_14_33} numberOfLines={1}>
                {item.key}
              </Text>
            </View>
          </Pressable>
        )}
        testID="search-suggestions"
      />
    </View>
  );
});

/**
 * A controlled input: each keystroke goes to the controller with the name of the field, and the
 * text shown is what the controller then holds. A change made elsewhere, such as swapping the
 * ends, therefore appears here without local state. Focus is reported as well, because the
 * controller must know which end a chosen suggestion replaces. Only the start field takes focus at
 * opening.
 */
const Field = observer(function Field({ logic, field }: { logic: SearchMapLogic; field: SearchField }) {
  const isStart = field === 'start';
  return (
    <View style={styles.fieldRow}>
      <Image source={isStart ? MapImages.startDot : MapImages.endDot} style={styles.dot} {...A11y.hidden} />
      <TextInput
        style={styles.input}
        value={isStart ? logic.startText : logic.endText}
        onChangeText={(text) => logic.changeText(field, text)}
        onFocus={() => logic.setFocus(field)}
        autoFocus={isStart}
        returnKeyType="search"
        aria-label={isStart ? '起点' : '终点'}
        testID={isStart ? 'search-start' : 'search-end'}
      />
    </View>
  );
});

/**
 * Some sizes depend on each other. The rule's left margin of 18 is the dot's width of 8 plus its
 * right margin of 10, so the line begins where the text begins. The swap button's height of 80
 * spans the two field rows of 40 each; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: sz(10), paddingRight: sz(10), backgroundColor: Colors.surface },
  back: { width: sz(40), height: sz(44), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: sz(20), height: sz(20) },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: sz(12) },
  fields: { flex: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', height: sz(40) },
  dot: { width: sz(8), height: sz(8), marginRight: sz(10) },
  input: { flex: 1, height: sz(40), padding: 0, fontSize: sp(14), color: Colors.text },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: sz(18), backgroundColor: Colors.divider },
  swap: { width: sz(44), height: sz(80), alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginTop: sz(10) },
  listContent: { backgroundColor: Colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sz(48),
    paddingHorizontal: sz(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  rowText: { flex: 1, marginLeft: sz(10) },
});
