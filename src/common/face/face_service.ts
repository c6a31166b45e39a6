/**
 * The face liveness check as the screens reach it: the collection settings of identity verification, one
 * collection that never fails (a failing collector counts as nothing collected), the release, and the host of
 * the stand-in's capture screen, which the page using the collector renders over itself.
 */
import { FaceCaptureHost, faceLiveness, useFaceCaptureShowing, type FaceCollectSettings, type FaceLiveness } from '../../platform/face';

export { FaceCaptureHost, useFaceCaptureShowing };
export type { FaceCollectSettings, FaceLiveness, LivenessAction } from '../../platform/face';

/** The settings of the identity check's collection. */
export const ID_FACE_SETTINGS: Readonly<FaceCollectSettings> = Object.freeze({
  livenessActions: Object.freeze(['Mouth', 'HeadLeft', 'HeadRight'] as const),
  randomOrder: true,
  minFaceSize: 200,
  notFaceThreshold: 0.6,
  brightnessLow: 40,
  brightnessHigh: 220,
  blurThreshold: 0.6,
  occlusion: Object.freeze({ leftEye: 0.8, rightEye: 0.8, nose: 0.8, mouth: 0.8, leftContour: 0.8, rightContour: 0.8, chin: 0.8 }),
  headPitch: 20,
  headYaw: 18,
  headRoll: 20,
  eyeClosedThreshold: 0.7,
  cacheImageCount: 3,
  scale: 1.0,
  cropWidth: 480,
  cropHeight: 640,
  enlargeRatio: 1.5,
  faceFarRatio: 0.4,
  faceCloseRatio: 1.0,
  securityType: 0,
  sound: true,
});

/** The app's collector (the native one, or the stand-in). */
export function faceCollector(): FaceLiveness {
  return faceLiveness();
}

/** One collection: the cropped face as Base64, or "" when nothing was collected or the collector failed. */
export async function collectFace(
  collector: FaceLiveness = faceCollector(),
  settings: FaceCollectSettings = ID_FACE_SETTINGS,
): Promise<string> {
  try {
    const picture = await collector.collect(settings);
    return typeof picture === 'string' ? picture.trim() : '';
  } catch {
    return '';
  }
}

/** Frees the collector; a failing release is ignored (the page is closing). */
export function releaseFace(collector: FaceLiveness = faceCollector()): void {
  try {
    collector.release();
  } catch {
    // nothing to do: the page is going away
  }
}
