/** The page of the three documents: the heading, the two photo cells, the hint and the bottom button. */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BasePage, MotorBasePage } from '../../common/page/base_page';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from '../../widget/common/image_view';
import type { DocAuthLogic } from './doc_auth_logic';
import type { DocSide } from './doc_auth_texts';
import { CameraBadge, DocPlaceholder } from './doc_pictures';

/**
 * The uri is read only when chosen is true, so the empty uri of a side without a photo never
 * reaches imageView.
 */
type Cell = { side: DocSide; chosen: boolean; uri: string; onPress: () => void; testID: string };

/**
 * The whole row is one button, text and picture alike. The badge lies over both the placeholder
 * and a chosen photo, and its pointerEvents of none lets a press on it reach the row beneath.
 */
function PhotoCell({ side, chosen, uri, onPress, testID }: Cell) {
  return (
    <Pressable
      style={[ShapeTemples.SHAPE_F6_6, styles.cell]}
      onPress={onPress}
      {...A11y.button()}
      testID={testID}
    >
      <View style={styles.cellText}>
        <Text style={StyleIds.TEXT_16_33_BOLD}>{side.title}</Text>
        <Text style={[StyleIds.TEXT_12_99, styles.caption]} numberOfLines={1}>
          {side.caption}
        </Text>
      </View>
      <View style={styles.picture}>
        {chosen ? imageView(uri, 174, 110, { borderRadius: 8, decorative: true }) : <DocPlaceholder picture={side.picture} />}
        <View style={styles.badge} pointerEvents="none">
          <CameraBadge />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Each line serves as its own React key, so the lines of one hint must differ from each other.
 */
function Hint({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.hint} testID="doc-hint">
      {lines.map((line) => (
        <Text key={line} style={[StyleIds.TEXT_12_99, styles.hintLine]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Being an observer, it renders again when a side's photo changes in the controller, which swaps
 * the placeholder for the photo and switches the bottom button without any state held here.
 */
export const DocAuthLayout = observer(function DocAuthLayout({ logic }: { logic: DocAuthLogic<unknown> }) {
  const { texts } = logic;
  // Builds the press handler of one side: pick(true) is the front, pick(false) the back. The click
  // guard is asked at the press, not at render, and the promise can be dropped because
  // openIdCamera logs a failed choice itself.
  const pick = (isFront: boolean) => () => {
    if (ClickUtils.intervalClick()) void logic.openIdCamera(isFront);
  };
  // The controller's upload checks nextEnabled again and refuses while a request runs, so the
  // disabled state of the button is not the only guard.
  const next = () => {
    if (ClickUtils.intervalClick()) void logic.upload();
  };
  // The bottom bar stands outside the ScrollView, so the button stays in view while the cells
  // scroll. Only one hint is drawn: the ID card's table says cells and puts it last, the two
  // licences say heading and put it first.
  return (
    <MotorBasePage>
      {BasePage.initTitleBar(texts.title)}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={StyleIds.TEXT_16_33_BOLD} role="heading">
          {texts.heading}
        </Text>
        {texts.hintPlace === 'heading' && <Hint lines={texts.hint} />}
        <PhotoCell side={texts.front} chosen={logic.frontChosen} uri={logic.frontImage.uri} onPress={pick(true)} testID="doc-front" />
        <PhotoCell side={texts.back} chosen={logic.backChosen} uri={logic.backImage.uri} onPress={pick(false)} testID="doc-back" />
        {texts.hintPlace === 'cells' && <Hint lines={texts.hint} />}
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          style={[logic.nextEnabled ? ShapeTemples.SHAPE_405FEA_4 : ShapeTemples.SHAPE_EEE_4, styles.button]}
          onPress={next}
          {...A11y.button(undefined, { disabled: !logic.nextEnabled })}
          disabled={!logic.nextEnabled}
          testID="doc-next"
        >
          <Text style={logic.nextEnabled ? StyleIds.TEXT_14_FF : StyleIds.TEXT_14_CC}>{texts.button}</Text>
        </Pressable>
      </View>
    </MotorBasePage>
  );
});

/**
 * The picture's 174 × 110 and its radius of 8 repeat what PhotoCell hands to imageView, so change
 * them together. The badge is stretched to all four edges of the picture to centre the camera in
 * it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: sz(12), paddingTop: sz(20), paddingBottom: sz(20) },
  cell: { flexDirection: 'row', alignItems: 'center', marginTop: sz(16), padding: sz(12), paddingLeft: sz(16) },
  cellText: { flex: 1, marginRight: sz(8), alignSelf: 'flex-start' },
  caption: { marginTop: sz(6) },
  picture: { width: sz(174), height: sz(110), borderRadius: sz(8), overflow: 'hidden', backgroundColor: Colors.surface },
  badge: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: sz(12) },
  hintLine: { lineHeight: sz(20) },
  bottom: { paddingHorizontal: sz(12), paddingVertical: sz(12) },
  button: { height: sz(44), alignItems: 'center', justifyContent: 'center' },
});
