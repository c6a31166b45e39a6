/**
 * "/feed_back_page" ("意见与反馈"): the title box, a panel with the text box, the picture grid and the text's
 * counter, and "提交" at the foot, on a light grey ground.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text, TextInput } from '../../res/text';
import { PhotoGrid, type PhotoGridLook } from '../../widget/common/photo_grid';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { FeedBackLogic, MAX_PICTURES } from './feedback_logic';

const TITLE = '意见与反馈';
/**
 * The 15 here and the 150 below are written out by hand and must be changed together with
 * TOPIC_LIMIT and CONTENT_LIMIT in the logic.
 */
const TOPIC_HINT = '请输入标题，15个字符以内';
const CONTENT_HINT = '请输入反馈内容，150字符以内';

/**
 * The page holds no state of its own: each box shows the logic's text and hands every edit to
 * changeTopic or changeContent, which decide how much of it is kept. The counter is computed from
 * the kept text, so it never runs past 150.
 */
export const FeedBackPage = observer(function FeedBackPage(props: RoutePageProps<'/feed_back_page'>) {
  const logic = useRouteLogic(props, FeedBackLogic);
  // Dims and disables the button during a submit, while feedBack has its own guard against a
  // second call. The text boxes stay editable, which is harmless to the request because feedBack
  // takes the texts at the tap.
  const busy = logic.submitting;
  return (
    <MotorBasePage style={styles.page}>
      {darkTitleBar(TITLE)}
      {/* The page is not resized by the keyboard: on iOS the body makes room for it, so "提交" stays above it. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <TextInput
            style={[StyleIds.TEXT_14_33, styles.topic]}
            value={logic.topic}
            onChangeText={(text) => logic.changeTopic(text)}
            placeholder={TOPIC_HINT}
            placeholderTextColor={Colors.placeholder}
            accessibilityLabel="标题"
            testID="feedback-topic"
          />
          <View style={styles.panel}>
            <TextInput
              style={[StyleIds.TEXT_14_33, styles.text]}
              value={logic.content}
              onChangeText={(text) => logic.changeContent(text)}
              placeholder={CONTENT_HINT}
              placeholderTextColor={Colors.placeholder}
              multiline
              textAlignVertical="top"
              accessibilityLabel="反馈内容"
              testID="feedback-content"
            />
            <Pictures logic={logic} />
            <Text style={[StyleIds.TEXT_12_99, styles.counter]} testID="feedback-counter">
              {logic.contentCount}
            </Text>
          </View>
        </ScrollView>
        <Pressable
          style={[SubmitButtonStyles.button, busy && styles.submitBusy]}
          onPress={() => void logic.feedBack()}
          disabled={busy}
          {...A11y.button(undefined, { disabled: busy })}
          testID="feedback-submit"
        >
          <Text style={SubmitButtonStyles.text}>提交</Text>
        </Pressable>
      </KeyboardAvoidingView>
    </MotorBasePage>
  );
});

/**
 * An observer of its own, so it renders again when openGallery assigns logic.pictures, and typing
 * in the boxes does not redraw the grid. The add cell may call openGallery at any time: it returns
 * by itself when five are chosen, the album is open or a submit is running.
 */
const Pictures = observer(function Pictures({ logic }: { logic: FeedBackLogic }) {
  return (
    <PhotoGrid
      photos={logic.pictures}
      limit={MAX_PICTURES}
      photoName="反馈图片"
      testIds={{ grid: 'feedback-photos', photo: 'feedback-photo-', add: 'feedback-photo-add' }}
      look={PHOTO_LOOK}
      onAdd={() => void logic.openGallery()}
    />
  );
});

/**
 * This padding, PANEL_PAD and GAP feed both the styles and CELL, so the cell width follows when
 * one of them changes.
 */
const PAGE_PAD = 16;
const PANEL_PAD = 12;
const GAP = 8;
const LINE = 22;
/**
 * Eight lines of 22 give the text box a least height of 176 design units.
 */
const TEXT_LINES = 8;
/**
 * Four cells and three gaps fill the panel's inner width: in design units 375 - 32 - 24 - 24 =
 * 295, so 73.75 for each cell. A wider cell would push the fourth picture onto the next row.
 */
const CELL = (sz(375) - sz(PAGE_PAD) * 2 - sz(PANEL_PAD) * 2 - sz(GAP) * 3) / 4;

/**
 * Evaluated when the module loads, so the constants above must come first.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { padding: sz(PAGE_PAD), gap: sz(12) },
  topic: { height: sz(44), paddingHorizontal: sz(12), borderRadius: sz(8), backgroundColor: Colors.surface },
  panel: { backgroundColor: Colors.surface, borderRadius: sz(8), padding: sz(PANEL_PAD) },
  // Tall enough for 150 characters of Chinese or emoji, so a full text shows whole in the browser too.
  text: { minHeight: sz(TEXT_LINES * LINE), lineHeight: sz(LINE), padding: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: sz(GAP), marginTop: sz(12) },
  cell: { width: CELL, height: CELL, borderRadius: sz(6), overflow: 'hidden' },
  add: { borderRadius: sz(6), borderWidth: 1, borderColor: Colors.border },
  counter: { alignSelf: 'flex-end', marginTop: sz(8) },
  submitBusy: { opacity: 0.6 },
});

/**
 * Needs styles, so it stands below it; Pictures reads it only while rendering, after the whole
 * module has loaded.
 */
const PHOTO_LOOK: PhotoGridLook = { grid: styles.grid, cell: styles.cell, add: styles.add, addIcon: { name: 'add', size: 28 } };
