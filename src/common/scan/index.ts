/** The app's gateway to the QR scanner and the pick-up code reader, so that screens need not reach the platform. */
export { ScannerView, CAMERA_UNAVAILABLE_TEXT, type ScannerViewProps } from '../../platform/scanner';
export { readPickUpCode, type PickUpCode } from './scan_code';
