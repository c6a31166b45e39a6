/** "/main": the tab frame. The three tab pages are built once and kept alive; the bar switches them. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '../../common/navigation/nav';
import type { PageProps, RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { Toast } from '../../widget/overlay_host';
import { A11y } from '../../res/a11y';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { MainLogic } from './main_logic';
import { MotorBottomBar } from './motor_bottom_bar';
import { Colors } from '../../res/colors';

/** A tab whose screen is not written yet. */
function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.placeholder} testID={`tab-page-${title}`}>
      <Text style={styles.placeholderText}>{title}</Text>
      <Text style={styles.placeholderNote}>此页面尚未开放</Text>
    </View>
  );
}

export type MainTabs = { home?: ComponentType<PageProps<void>>; messages?: ComponentType<PageProps<void>>; mine?: ComponentType<PageProps<void>> };

let tabs: MainTabs | undefined;

/** The app object names the tab pages (the frame opens other screens by route name only). */
export function setMainTabs(next: MainTabs): void {
  tabs = next;
}

export const MainPage = observer(function MainPage(props: RoutePageProps<'/main'>) {
  const logic = useRouteLogic(props, MainLogic);
  const index = logic.state.currentIndex;

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (Nav.current()?.id !== props.routeId) return false;
      if (logic.backPress.press() === 'exit') return false;
      Toast.show('再按一次退出应用');
      return true;
    });
    return () => sub.remove();
  }, [logic, props.routeId]);

  const pages: [string, ComponentType<PageProps<void>> | undefined][] = [
    ['首页', tabs?.home],
    ['消息', tabs?.messages],
    ['我的', tabs?.mine],
  ];
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']} testID="main-frame">
      <View style={styles.body}>
        {pages.map(([title, Page], i) => (
          <View key={title} style={[styles.tab, i !== index && styles.hidden]}>
            {Page ? <Page {...props} /> : <TabPlaceholder title={title} />}
          </View>
        ))}
        <Image source={Images.bottomBarEdge} resizeMode="stretch" style={styles.barEdge} {...A11y.hidden} testID="bottom-bar-edge" />
      </View>
      <MotorBottomBar items={logic.state.items} currentIndex={index} onTap={(i) => logic.changeIndex(i)} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.surface },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  /** Over the bottom edge of the tab pages, just above the bar. */
  barEdge: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: sz(15), pointerEvents: 'none' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundLight },
  placeholderText: { fontSize: sp(18), color: Colors.text },
  placeholderNote: { fontSize: sp(13), color: Colors.textDim, marginTop: sz(6) },
});
