/**
 * The renter's pick-up code: a white card with "取车码", how to use it, and the QR code the owner scans. A tap on
 * the close button or outside closes it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { openModal } from '../dialog/modal_store';
import { qrMatrix, qrPath } from './pick_qr_code';

const PICK_QR_TITLE = '取车码';
export const PICK_QR_HINT = '请先检查车况及配件\n确认无误后将此二维码出示给店家';
const PICK_QR_LABEL = '取车二维码';
/** The QR picture's width, quiet zone included. */
const PICK_QR_WIDTH = 140;

export type MotoPickQrCodeDialogProps = { content: string; close: () => void };

/**
 * Encodes `content` exactly as given, so any prefix must already be in it. The picture's width is
 * fixed, so longer content means more and smaller modules: 37 modules across 140 units leave about
 * 3.8 each.
 */
export function MotoPickQrCodeDialog({ content, close }: MotoPickQrCodeDialogProps) {
  // Encoding and walking the whole matrix is repeated only when the content changes. Size and path
  // come from one matrix, because the path's coordinates fit only a viewBox of that size.
  const { size, d } = useMemo(() => {
    const matrix = qrMatrix(content);
    return { size: matrix.size, d: qrPath(matrix) };
  }, [content]);
  const side = sz(PICK_QR_WIDTH);
  return (
    <View style={styles.card} testID="pick-qr-dialog">
      <Text style={[StyleIds.TEXT_16_33_BOLD, styles.center]}>{PICK_QR_TITLE}</Text>
      <Text style={[StyleIds.TEXT_12_99, styles.center, styles.hint]}>{PICK_QR_HINT}</Text>
      <View style={[styles.qr, { width: side, height: side }]} testID="pick-qr-code" {...A11y.picture({ label: PICK_QR_LABEL })}>
        <Svg width={side} height={side} viewBox={`0 0 ${size} ${size}`} {...A11y.hidden}>
          <Rect x={0} y={0} width={size} height={size} fill={Colors.surface} />
          <Path d={d} fill={Colors.imageBackdrop} />
        </Svg>
      </View>
      <Pressable style={styles.close} onPress={close} hitSlop={sz(10)} testID="pick-qr-close" {...A11y.button('关闭')}>
        <Ionicons name="close" size={sz(14)} color={Colors.textDim} {...A11y.hidden} />
      </Pressable>
    </View>
  );
}

/** Shows the pick-up code dialog of `content`; resolves when it has closed. */
export function showPickQrCode(content: string): Promise<void> {
  // The wrapper around `close` drops the press event that `onPress` passes, so it can't end up as
  // an argument of the modal's own close.
  return openModal<void>((close) => <MotoPickQrCodeDialog content={content} close={() => close()} />, {
    label: PICK_QR_TITLE,
  }).result.then(() => undefined);
}

/**
 * The close button is placed absolutely, so it takes no room in the centred column. Its offset of
 * 10 equals the hit slop of 10, so the touch area reaches just to the card's top and right edges.
 */
const styles = StyleSheet.create({
  card: {
    width: sz(280),
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: sz(6),
    paddingTop: sz(28),
    paddingBottom: sz(30),
  },
  center: { textAlign: 'center' },
  hint: { marginTop: sz(10) },
  qr: { marginTop: sz(20) },
  close: { position: 'absolute', top: sz(10), right: sz(10), padding: sz(4) },
});
