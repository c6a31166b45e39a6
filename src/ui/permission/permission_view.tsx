/** "/permission_check": a test page that runs the permission prompts and checks picture picking. */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BasePage, MotorBasePage } from '../../common/page/base_page';
import { useRouteLogic } from '../../common/navigation/use_logic';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import { CARD_LIMIT, UPLOAD_LIMIT } from '../../utils/image/image_compressor';
import { PermissionLogic, type PictureCheck } from './permission_logic';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

/**
 * The failed case has to come first: a failed picture has no uploadBytes either and would
 * otherwise read as compressing for good.
 */
function sizeLine(p: PictureCheck): string {
  if (p.failed) return '压缩失败';
  // Pictures still waiting for their turn read the same as the one being compressed. Comparing
  // with undefined keeps a size of 0 from counting as unfinished.
  if (p.uploadBytes === undefined) return '压缩中…';
  // Both sizes arrive in a single update, so cardBytes is set whenever uploadBytes is.
  return `上传 ${p.uploadBytes} 字节（上限 ${UPLOAD_LIMIT}） · 证件 ${p.cardBytes} 字节（上限 ${CARD_LIMIT}）`;
}

/**
 * The controller replaces the pictures array on each update instead of changing it in place; that
 * replacement is what makes this observer redraw a row when its sizes arrive.
 */
export const PermissionPage = observer(function PermissionPage(props: RoutePageProps<'/permission_check'>) {
  const logic = useRouteLogic(props, PermissionLogic);
  // The prompts are a fixed list, so the index is a stable key. A picture's key joins index and
  // uri, which keeps it unique even if the same file appears twice. That index is also the
  // position handed to the gallery, so the rows must keep the order of logic.pictures. A file
  // without a name is numbered from 1: index 0 reads 图片1.
  return (
    <MotorBasePage>
      {BasePage.initTitleBar('权限检测')}
      <ScrollView contentContainerStyle={styles.list}>
        {logic.prompts.map((prompt, i) => (
          <Pressable
            key={i}
            style={[ShapeTemples.SHAPE_405FEA_4, styles.button]}
            onPress={() => logic.request(prompt)}
            {...A11y.button()}
            testID={`permission-button-${i}`}
          >
            <Text style={StyleIds.TEXT_14_FF}>{`使用${prompt.bizName}业务`}</Text>
          </Pressable>
        ))}
        <Pressable
          style={[ShapeTemples.SHAPE_405FEA_4, styles.button]}
          onPress={() => logic.pickPictures()}
          {...A11y.button()}
          testID="permission-pick"
        >
          <Text style={StyleIds.TEXT_14_FF}>选择图片并压缩</Text>
        </Pressable>
        {logic.pictures.map((p, i) => (
          <Pressable
            key={`${i}:${p.file.uri}`}
            style={styles.picture}
            onPress={() => logic.openGallery(i)}
            {...A11y.button()}
            testID={`picked-${i}`}
          >
            {/* The row is named by the file's name beside the picture. */}
            <Image source={{ uri: p.file.uri }} style={styles.thumb} contentFit="cover" alt="" accessible={false} {...A11y.hidden} />
            <View style={styles.info}>
              <Text style={StyleIds.TEXT_14_33} numberOfLines={1}>
                {p.file.name ?? `图片${i + 1}`}
              </Text>
              <Text style={StyleIds.TEXT_12_66} testID={`picked-size-${i}`}>
                {sizeLine(p)}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </MotorBasePage>
  );
});

/**
 * flex 1 on info bounds the text's width beside the thumbnail, which lets numberOfLines cut a long
 * file name.
 */
const styles = StyleSheet.create({
  list: { padding: sz(16) },
  button: { height: sz(44), alignItems: 'center', justifyContent: 'center', marginBottom: sz(12) },
  picture: { flexDirection: 'row', alignItems: 'center', paddingVertical: sz(8) },
  thumb: { width: sz(56), height: sz(56), borderRadius: sz(4), backgroundColor: Colors.divider },
  info: { flex: 1, marginLeft: sz(12) },
});
