/** The views of the open dialogs and sheets, above every route and below the toasts. */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationRef } from '../../common/navigation/react_navigation_driver';
import { sz } from '../../res/scale';
import { modalStore, type ModalEntry } from './modal_store';

const BARRIER = 'rgba(0, 0, 0, 0.5)';

function SheetFrame({ entry }: { entry: ModalEntry }) {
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
        style={[
          styles.sheet,
          { backgroundColor: entry.sheetColor, paddingBottom: insets?.bottom ?? 0, transform: [{ translateY }] },
        ]}
        accessibilityViewIsModal
        testID="modal-sheet"
      >
        {entry.render(entry.close)}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const ModalLayer = observer(function ModalLayer({ entry }: { entry: ModalEntry }) {
  const visible = modalStore.isVisible(entry);
  return (
    <View style={[StyleSheet.absoluteFill, !visible && styles.hidden]} testID={`modal-${entry.kind}`}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && entry.close()}
        accessibilityLabel="关闭"
        testID="modal-barrier"
      />
      {entry.kind === 'sheet' ? (
        <SheetFrame entry={entry} />
      ) : (
        <View pointerEvents="box-none" style={styles.centre}>
          <View accessibilityViewIsModal>{entry.render(entry.close)}</View>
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

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  barrier: { backgroundColor: BARRIER },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheetArea: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: sz(12), borderTopRightRadius: sz(12), overflow: 'hidden' },
});
