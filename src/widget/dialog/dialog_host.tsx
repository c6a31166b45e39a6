/** The views of the open dialogs and sheets, above every route and below the toasts. */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, BackHandler, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationRef } from '../../common/navigation/react_navigation_driver';
import { A11y } from '../../res/a11y';
import { sz } from '../../res/scale';
import { useFocusTrap } from './focus_trap';
import { modalStore, type ModalEntry } from './modal_store';

const BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * What assistive tech hears of a dialog's or sheet's box: a dialog (an alert dialog when only its buttons close
 * it), modal, named. `aria-modal` makes it the whole screen for VoiceOver; the web build keeps the keyboard in it
 * and `ScreenBehindModals` hides the rest for TalkBack. VoiceOver's escape gesture closes it where it may close.
 */
export function modalA11y(entry: Pick<ModalEntry, 'kind' | 'dismissible' | 'label' | 'close'>): ViewProps {
  return {
    role: entry.kind === 'dialog' && !entry.dismissible ? 'alertdialog' : 'dialog',
    'aria-modal': true,
    // A plain view hands `aria-modal` to the web only; VoiceOver reads this one.
    accessibilityViewIsModal: true,
    'aria-label': entry.label,
    onAccessibilityEscape: entry.dismissible ? () => entry.close() : undefined,
  };
}

function SheetFrame({ entry, box }: { entry: ModalEntry; box: RefObject<View | null> }) {
  const insets = useContext(SafeAreaInsetsContext);
  const [rise] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const a = Animated.timing(rise, { toValue: 0, duration: 180, useNativeDriver: Platform.OS !== 'web' });
    a.start();
    return () => a.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, sz(300)] });
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} pointerEvents="box-none" style={styles.sheetArea}>
      <Animated.View
        ref={box}
        {...modalA11y(entry)}
        style={[
          styles.sheet,
          { backgroundColor: entry.sheetColor, paddingBottom: insets?.bottom ?? 0, transform: [{ translateY }] },
        ]}
        testID="modal-sheet"
      >
        {entry.render(entry.close)}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const ModalLayer = observer(function ModalLayer({ entry }: { entry: ModalEntry }) {
  const visible = modalStore.isVisible(entry);
  const box = useRef<View>(null);
  // Escape does what the barrier does: it closes the dialogs that may be dismissed.
  useFocusTrap(box, { active: visible, onEscape: () => entry.dismissible && entry.close() });
  return (
    <View style={[StyleSheet.absoluteFill, !visible && styles.hidden]} testID={`modal-${entry.kind}`}>
      {/* The barrier is for touches; assistive tech closes through Escape, the system back or the escape gesture. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && entry.close()}
        {...A11y.hidden}
        focusable={false}
        testID="modal-barrier"
      />
      {entry.kind === 'sheet' ? (
        <SheetFrame entry={entry} box={box} />
      ) : (
        <View pointerEvents="box-none" style={styles.centre}>
          <View ref={box} {...modalA11y(entry)} testID="modal-box">
            {entry.render(entry.close)}
          </View>
        </View>
      )}
    </View>
  );
});

export const DialogHost = observer(function DialogHost() {
  const sync = useRef(() => queueMicrotask(() => modalStore.syncRoutes()));
  useEffect(() => {
    const onState = sync.current;
    const unsubscribe = navigationRef.addListener('state', onState);
    const back = BackHandler.addEventListener('hardwareBackPress', () => modalStore.handleBack());
    return () => {
      unsubscribe();
      back.remove();
    };
  }, []);
  if (modalStore.entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {modalStore.entries.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

/**
 * The screens under the dialogs. While a dialog shows they are hidden from TalkBack, which does not follow
 * `aria-modal`, so that swiping stays inside the dialog.
 */
export const ScreenBehindModals = observer(function ScreenBehindModals({ children }: { children: ReactNode }) {
  const covered = modalStore.topVisible !== undefined;
  return (
    <View style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'} testID="screen-behind-modals">
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  barrier: { backgroundColor: BARRIER },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheetArea: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: sz(12), borderTopRightRadius: sz(12), overflow: 'hidden' },
});
