/**
 * The push component as the app uses it: set up with the app's push information and a tap handler, the device's
 * push token uploaded after the IM sign-in, and local notifications (the app's own, or the component's default
 * one for a message), whose taps reach the handler with the notification's data.
 */

export type PushVendor = 'xiaomi' | 'huawei' | 'honor' | 'oppo' | 'vivo' | 'meizu' | 'fcm';

export interface PushVendorInfo {
  appId?: string;
  appKey?: string;
  appSecret?: string;
  businessId?: number;
}

export interface PushAppInfo {
  /** iOS: the business id of the push certificate. */
  iosBusinessId: string;
  /** Android vendor channels; a channel without ids stays unused. */
  android: Partial<Record<PushVendor, PushVendorInfo>>;
}

/** What a tap hands to the handler: "ext" holds the notification's payload text. */
export interface NotificationTapData {
  ext?: string;
  title?: string;
  body?: string;
  [key: string]: unknown;
}

export type NotificationTapHandler = (data: NotificationTapData) => void;

export interface LocalNotificationRequest {
  title: string;
  body: string;
  /** The payload text a tap hands back as "ext". */
  ext: string;
}

/** A message the component announces in its own default way. */
export interface DefaultNotificationMessage {
  senderId: string;
  nickName?: string;
  /** A one-line summary of the message ("[图片]", the text, …). */
  summary: string;
}

export interface PushResult {
  code: number;
  desc: string;
}

export interface PushComponent {
  init(appInfo: PushAppInfo, onTap: NotificationTapHandler): Promise<PushResult>;
  uploadToken(appInfo: PushAppInfo): Promise<PushResult>;
  displayNotification(request: LocalNotificationRequest): Promise<boolean>;
  /** Title: the nickname or the sender's id; text: the summary; payload {"conversationID": "c2c_" + sender}. */
  displayDefaultNotification(message: DefaultNotificationMessage): Promise<boolean>;
  clearAllNotifications(): Promise<void>;
}

export interface PushService {
  /** A new component; each replaces the previous one as the receiver of taps once initialised. */
  createComponent(): PushComponent;
}
