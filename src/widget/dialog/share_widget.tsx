/** The share panel: WeChat chat and Moments, each an icon over its label, and a cancel button. */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { sz } from '../../res/scale';
import { A11y } from '../../res/a11y';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';

export enum ShareType {
  /** A WeChat chat. */
  WEIXIN = 'WEIXIN',
  /** WeChat Moments. */
  WEIXIN_CIRCLE = 'WEIXIN_CIRCLE',
}

export class ShareModel {
  constructor(
    readonly type: ShareType,
    /** The asset path of the icon. */
    readonly icon: string,
    readonly label: string,
  ) {}
}

const ICONS: Record<string, ImageSourcePropType> = {
  'assets/icon_share_weixin.webp': require('../../../assets/icon_share_weixin.webp'),
  'assets/icon_share_weixin_circle.webp': require('../../../assets/icon_share_weixin_circle.webp'),
};

/** The two targets, in the order the panel shows them. */
export function shareTargets(): ShareModel[] {
  return [
    new ShareModel(ShareType.WEIXIN, 'assets/icon_share_weixin.webp', '微信'),
    new ShareModel(ShareType.WEIXIN_CIRCLE, 'assets/icon_share_weixin_circle.webp', '朋友圈'),
  ];
}

export const DEFAULT_SHARE_TITLE = '懂得分享的人最豪';

export type ShareWidgetProps = {
  title?: string;
  /** Receives the chosen target; the panel stays open (the caller shares through WeChat). */
  onShare: (model: ShareModel) => void;
  close: () => void;
};

export function ShareWidget({ title, onShare, close }: ShareWidgetProps) {
  const targets = shareTargets();
  const share = (model: ShareModel) => {
    if (ClickUtils.intervalClick()) onShare(model);
  };
  const cancel = () => {
    if (ClickUtils.intervalClick()) close();
  };
  return (
    <View style={styles.panel} testID="share-widget">
      <Text style={[StyleIds.TEXT_14_33, styles.title]}>{title ?? DEFAULT_SHARE_TITLE}</Text>
      <View style={styles.row}>
        {targets.map((m) => (
          <Pressable key={m.type} style={styles.target} onPress={() => share(m)} {...A11y.button()} testID={`share-${m.type}`}>
            <Image source={ICONS[m.icon]} style={styles.icon} {...A11y.hidden} />
            <Text style={[StyleIds.TEXT_12_66, styles.label]}>{m.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable style={[ShapeTemples.SHAPE_EEE_4, styles.cancel]} onPress={cancel} {...A11y.button()} testID="share-cancel">
        <Text style={StyleIds.TEXT_14_33}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: sz(16), paddingTop: sz(16), paddingBottom: sz(12) },
  title: { textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: sz(20) },
  target: { flex: 1, alignItems: 'center' },
  icon: { width: sz(48), height: sz(48) },
  label: { marginTop: sz(8) },
  cancel: { height: sz(44), alignItems: 'center', justifyContent: 'center', marginTop: sz(24) },
});
