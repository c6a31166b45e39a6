/**
 * The QR scanner as the app uses it: a view that shows the camera and reports each decoded text. While
 * `paused` it reports nothing (the camera may keep showing its last frame).
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannerViewProps {
  /** Called with the text of each QR code read while not paused. */
  onScanned(text: string): void;
  paused: boolean;
  style?: StyleProp<ViewStyle>;
}

export type ScannerViewComponent = (props: ScannerViewProps) => React.ReactElement | null;

/** Shown where no camera can be used. */
export const CAMERA_UNAVAILABLE_TEXT = '无法使用相机';
