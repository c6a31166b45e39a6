/**
 * "/auth/id_face_page": the second step of identity verification. A tap on the panel starts the face check;
 * while the stand-in collector films, its capture screen covers this page.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useEffect, useRef } from 'react';

import { FaceCaptureHost, useFaceCaptureShowing } from '../../common/face/face_service';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { darkTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { FaceOutlinePicture } from './id_face_picture';
import { IDFaceLogic } from './id_face_logic';

export const FACE_HEADING = '2、人脸识别';
export const FACE_CAPTION = '点击进入人脸识别';

export const IDFacePage = observer(function IDFacePage(props: RoutePageProps<'/auth/id_face_page'>) {
  const logic = useRouteLogic(props, IDFaceLogic);
  const start = () => {
    if (ClickUtils.intervalClick()) void logic.startFace();
  };
  // While the capture screen covers the page, the page is out of the way of the keyboard and screen readers;
  // when the capture screen closes the focus comes back to the panel.
  const capturing = useFaceCaptureShowing();
  const panel = useRef<View>(null);
  const wasCapturing = useRef(false);
  useEffect(() => {
    if (wasCapturing.current && !capturing) panel.current?.focus?.();
    wasCapturing.current = capturing;
  }, [capturing]);
  return (
    <View style={styles.fill}>
      <MotorBasePage style={capturing ? styles.covered : undefined}>
        {darkTitleBar('实名认证')}
        <View style={styles.body}>
          <Text style={[StyleIds.TEXT_16_33_BOLD, styles.heading]} role="heading">
            {FACE_HEADING}
          </Text>
          <Pressable ref={panel} style={styles.panel} onPress={start} {...A11y.button()} testID="id-face-start">
            <FaceOutlinePicture />
            <Text style={styles.caption}>{FACE_CAPTION}</Text>
          </Pressable>
        </View>
      </MotorBasePage>
      <FaceCaptureHost />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
  body: { flex: 1, paddingHorizontal: sz(12) },
  heading: { marginTop: sz(20), marginBottom: sz(16) },
  panel: {
    width: sz(351),
    height: sz(226),
    alignSelf: 'center',
    borderRadius: sz(10),
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: sz(20),
  },
  caption: { marginTop: sz(18), fontSize: sp(14), color: Colors.primary, fontWeight: '600' },
});
