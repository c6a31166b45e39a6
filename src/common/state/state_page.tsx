/**
 * The wrapper of every screen that loads its content: the content in `SUCCESS`, otherwise a picture, a grey text
 * and, for errors and the sign-in prompt, a button. It starts from its controller's last status when there is
 * one (an answer may arrive before the view is built), else from `status`; afterwards only the controller
 * changes it, so a parent that rebuilds the wrapper with another `status` changes nothing.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { Nav } from '../navigation/nav';
import { logger } from '../../platform/log';
import { StateStatus, type RefreshStateController } from './state_logic';
import { Colors } from '../../res/colors';

export type StatePageProps = {
  loadingText?: string;
  /** Text of the error view and of the sign-in view. */
  errorText?: string;
  emptyText?: string;
  /** The content, shown in `SUCCESS` (`children` serves as well). */
  child?: ReactNode;
  children?: ReactNode;
  /** Run by "重新加载" and "去登陆"; without it "去登陆" opens the sign-in page. */
  onRetry?: () => void;
  /** The status to start from when the controller has none yet. */
  status: StateStatus;
  controller: RefreshStateController;
};

type Look = { image: ImageSourcePropType; text: string; button?: { label: string; onPress: () => void } };

export const StatePage = observer(function StatePage({
  loadingText = '加载中',
  errorText = '数据错误',
  emptyText = '暂无数据',
  child,
  children,
  onRetry,
  status,
  controller,
}: StatePageProps) {
  const [initial] = useState(status);
  const current = controller.status ?? initial;

  if (current === StateStatus.SUCCESS) return <View style={styles.fill}>{child ?? children}</View>;

  const guarded = (action: () => void) => () => {
    if (ClickUtils.intervalClick()) action();
  };
  const toLogin = () => {
    Nav.toNamed('/login').catch((e: unknown) => logger.w('无法打开登录页', e));
  };
  const looks: Record<Exclude<StateStatus, StateStatus.SUCCESS>, Look> = {
    [StateStatus.LOADING]: { image: Images.loading, text: loadingText },
    [StateStatus.ERROR]: {
      image: Images.dataError,
      text: errorText,
      button: { label: '重新加载', onPress: guarded(() => onRetry?.()) },
    },
    [StateStatus.NO_DATA]: { image: Images.noData, text: emptyText },
    [StateStatus.UN_LOGIN]: {
      image: Images.dataError,
      text: errorText,
      button: { label: '去登陆', onPress: guarded(onRetry ?? toLogin) },
    },
  };
  const look = looks[current];
  return (
    <View style={styles.fill} testID={`state-page-${StateStatus[current].toLowerCase()}`}>
      <View style={styles.column}>
        <Image source={look.image} style={styles.image} {...A11y.hidden} />
        <Text style={styles.text}>{look.text}</Text>
        {look.button && (
          <Pressable style={[ShapeTemples.SHAPE_405FEA_4, styles.button]} onPress={look.button.onPress} {...A11y.button()}>
            <Text style={styles.buttonText}>{look.button.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { marginTop: sz(100), alignItems: 'center' },
  image: { width: sz(70), height: sz(70) },
  text: { marginTop: sz(12), fontSize: sz(14), color: Colors.textDim },
  button: { marginTop: sz(16), paddingHorizontal: sz(16), paddingVertical: sz(6) },
  buttonText: { fontSize: sz(13), color: Colors.textOnColor },
});
