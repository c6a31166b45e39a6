/** The consent dialog of the first start and the update offer. */
import { Platform, ScrollView, StyleSheet, type TextProps } from 'react-native';

import type { UpdateOffer } from '../../common/bootstrap/update_check';
import { PrefKeys } from '../../common/const/app_const';
import { webDetailRoute } from '../../common/ext/open_url';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { appUpdater, Prefs, TrivantaApiUrl, type UpdaterOutcome } from '../../common/bootstrap/app_services';
import { Toast } from '../../widget/overlay_host';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { CMAlert } from '../../widget/dialog/cm_alert';

/**
 * A link inside a text: a tap opens it, and in the browser so does Enter once the keyboard is on it (a link of
 * a text is no element that the browser opens by itself).
 */
function textLink(open: () => void): TextProps {
  const enter = { onKeyDown: (e: { key: string }) => e.key === 'Enter' && open() };
  return { accessibilityRole: 'link', onPress: open, ...(Platform.OS === 'web' ? enter : {}) };
}

function ConsentText() {
  const open = (title: string, url: string) => () => void MotoNavigationExt.toNewNamed(webDetailRoute(url, title));
  return (
    // Focusable, so that a keyboard can scroll the text too.
    <ScrollView style={styles.consent} tabIndex={0} testID="consent-text">
      <Text style={StyleIds.TEXT_14_33}>
        我们非常重视您的个人信息和隐私保护。为了有效保障您的个人权益，在使用“Velquin共享机车”（简称“Velquin”）服务前，请您务必审慎阅读
        <Text style={[StyleIds.TEXT_14_405FEA, styles.link]} {...textLink(open('服务协议', TrivantaApiUrl.AGREEMENT_URL))}>
          《服务协议》
        </Text>
        与
        <Text style={[StyleIds.TEXT_14_405FEA, styles.link]} {...textLink(open('隐私保护声明', TrivantaApiUrl.SECRET_URL))}>
          《隐私保护声明》
        </Text>
        {'内的所有条款，尤其是：\n1、我们对您的个人信息收集/保存/使用/对外提供/保护等规则条款，以及您的用户权利条等条款；\n2、约定我们的限制责任、免责条款；\n3、其他以及颜色或加粗进行标识的重要条款。\n如果同意上述协议及声明的内容，请点击“同意并继续”开始使用产品和服务。如后再次使用Velquin，即表示您已同意《服务协议》及《隐私保护声明》。\n否则请退出本应用程序并建议删除卸载本应用。'}
      </Text>
    </ScrollView>
  );
}

/** Resolves when the dialog has closed; "同意并继续" stores that the consent was given. */
export function showConsentDialog(): Promise<void> {
  return CMAlert.showAlert(
    (index) => {
      if (index === 1) Prefs.setBool(PrefKeys.firstApp, false);
    },
    { title: '用户协议与隐私保护声明', body: <ConsentText />, leftText: '不同意', rightText: '同意并继续', canBack: true },
  );
}

export const APK_FILE_NAME = 'quorvan.apk';

function tell(outcome: UpdaterOutcome): void {
  if (!outcome.ok) Toast.show(outcome.reason === 'insecure-url' ? '更新地址不安全，已取消' : '更新失败，请稍后重试');
}

/** The update offer: "忽略" never shows this version again; a forced update cannot be put away. */
export function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  const forced = offer.forces === true;
  return CMAlert.showAlert(
    (index, _text, close) => {
      if (index === 0) {
        if (offer.version !== undefined) Prefs.setBool(offer.version, true);
        return;
      }
      const url = offer.url ?? '';
      const updater = appUpdater();
      const run =
        offer.type === 1
          ? updater.openLink(url)
          : updater.downloadAndInstall(url, {
              fileName: APK_FILE_NAME,
              notificationVisibility: 0,
              notificationStyle: 3,
              installType: 0,
              useDownloadManager: false,
              flavor: 0,
            });
      void run.then(tell, () => Toast.show('更新失败，请稍后重试'));
      if (!forced) close();
    },
    {
      title: `发现新版本v${offer.version ?? ''}`,
      content: offer.desces ?? '',
      leftText: forced ? null : '忽略',
      rightText: '更新',
      canBack: !forced,
      autoClose: false,
    },
  );
}

const styles = StyleSheet.create({
  consent: { maxHeight: sz(150), height: sz(150) },
  link: { cursor: 'pointer' } as object,
});
