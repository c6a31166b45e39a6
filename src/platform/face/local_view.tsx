/**
 * The stand-in's capture screen: while a collection runs it covers the page that renders it, asks for the
 * current action and offers the button that confirms it, and "取消", which leaves without a picture, as the
 * system's back does (back_guard.ts). Its content keeps inside the safe area, below a phone's status bar. It renders
 * nothing while no collection runs (and always where a native collector is linked).
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { localFace } from './current';
import { ACTION_PROMPTS, type LocalFaceLiveness } from './local';
import { Colors } from '../../res/colors';

function useSession(source: LocalFaceLiveness) {
  useSyncExternalStore(
    (onChange) => source.onChange(onChange),
    () => source.version,
  );
  return source.session;
}

/** Whether the stand-in's capture screen shows now (re-renders when it opens and closes). */
export function useLocalCaptureShowing(source: LocalFaceLiveness = localFace): boolean {
  return useSession(source) !== undefined;
}

/** The face frame: an oval with a face outline inside, 200 × 260. */
function FaceFrame() {
  const line = { stroke: Colors.textOnColor, strokeWidth: 3, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <Svg width={200} height={260} viewBox="0 0 200 260" aria-hidden>
      <Ellipse cx={100} cy={130} rx={96} ry={126} stroke={Colors.primary} strokeWidth={4} fill="none" />
      <Ellipse cx={100} cy={120} rx={52} ry={66} {...line} />
      <Circle cx={80} cy={110} r={5} fill={Colors.textOnColor} />
      <Circle cx={120} cy={110} r={5} fill={Colors.textOnColor} />
      <Path d="M82 146 Q100 160 118 146" {...line} />
      <Path d="M50 238 Q52 202 90 196 V184 M110 184 V196 Q148 202 150 238" {...line} />
    </Svg>
  );
}

export function LocalFaceCaptureHost({ source = localFace }: { source?: LocalFaceLiveness }) {
  const session = useSession(source);
  const asked = session?.actions[session.step];
  const done = useRef<View>(null);
  // The focus follows the asked action, so that a keyboard or screen reader user is on the capture screen.
  useEffect(() => {
    if (asked) done.current?.focus?.();
  }, [asked, session?.id, session?.step]);
  if (!session || !asked) return null;
  return (
    <View style={styles.screen} role="dialog" aria-modal aria-label="人脸识别" testID="face-capture">
      <SafeAreaView style={styles.safe}>
        <View style={styles.bar}>
          <Pressable style={styles.cancel} onPress={() => source.cancel()} role="button" testID="face-cancel">
            <Text style={styles.cancelText} allowFontScaling={false}>
              取消
            </Text>
          </Pressable>
          <Text style={styles.title} allowFontScaling={false} role="heading">
            人脸识别
          </Text>
        </View>
        <View style={styles.body}>
          <FaceFrame />
          <View role="status" aria-live="polite" style={styles.promptBox}>
            <Text style={styles.prompt} allowFontScaling={false} testID="face-prompt">
              {ACTION_PROMPTS[asked]}
            </Text>
            <Text style={styles.progress} allowFontScaling={false}>
              {`第 ${session.step + 1} / ${session.actions.length} 步`}
            </Text>
          </View>
          <Pressable
            key={`${session.id}-${session.step}`}
            ref={done}
            style={styles.done}
            onPress={() => source.perform(asked)}
            role="button"
            testID={`face-action-${asked}`}
          >
            <Text style={styles.doneText} allowFontScaling={false}>
              我已完成
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: Colors.imageBackdrop, zIndex: 10 },
  safe: { flex: 1 },
  bar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  cancel: { position: 'absolute', left: 4, top: 0, bottom: 0, paddingHorizontal: 12, justifyContent: 'center' },
  cancelText: { color: Colors.textOnColor, fontSize: 16 },
  title: { color: Colors.textOnColor, fontSize: 17, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', paddingTop: 40 },
  promptBox: { alignItems: 'center', marginTop: 28 },
  prompt: { color: Colors.textOnColor, fontSize: 22, fontWeight: '600' },
  progress: { color: Colors.textFaint, fontSize: 14, marginTop: 8 },
  done: {
    marginTop: 36,
    minWidth: 200,
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  doneText: { color: Colors.textOnColor, fontSize: 16, fontWeight: '600' },
});
