/**
 * The face liveness collection as the app uses it: one call films the user performing the asked actions and
 * answers the cropped face picture; a release call frees the collector when the page that used it closes.
 */

/** The collector's six actions, in its own order. */
export const LIVENESS_ACTIONS = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadUp', 'HeadDown'] as const;

export type LivenessAction = (typeof LIVENESS_ACTIONS)[number];

/** How much of each face part may be hidden before the frame is refused (0–1). */
export interface OcclusionThresholds {
  leftEye: number;
  rightEye: number;
  nose: number;
  mouth: number;
  leftContour: number;
  rightContour: number;
  chin: number;
}

/** The settings of one collection. */
export interface FaceCollectSettings {
  /** The actions the user is asked to perform. */
  livenessActions: readonly LivenessAction[];
  /** Ask them in a random order rather than in the order above. */
  randomOrder: boolean;
  /** Smallest face accepted, in pixels. */
  minFaceSize: number;
  notFaceThreshold: number;
  brightnessLow: number;
  brightnessHigh: number;
  blurThreshold: number;
  occlusion: OcclusionThresholds;
  /** Head pose limits in degrees. */
  headPitch: number;
  headYaw: number;
  headRoll: number;
  eyeClosedThreshold: number;
  /** Frames kept during the collection. */
  cacheImageCount: number;
  scale: number;
  /** The size of the cropped picture, in pixels. */
  cropWidth: number;
  cropHeight: number;
  /** How far the crop reaches around the face. */
  enlargeRatio: number;
  faceFarRatio: number;
  faceCloseRatio: number;
  securityType: number;
  sound: boolean;
}

export interface FaceLiveness {
  /**
   * Shows the capture screen and asks for the actions. Answers the cropped face as Base64 text (JPEG or PNG,
   * without a data-URL prefix), or "" when the user left the capture screen or nothing was collected. Never
   * rejects.
   */
  collect(settings: FaceCollectSettings): Promise<string>;
  /** Frees the collector; a collection still running ends with "". */
  release(): void;
}
