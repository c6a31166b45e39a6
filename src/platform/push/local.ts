/**
 * Local stand-in of the push component. Notifications are kept in memory (tests read `shown`); on web they are
 * also shown through the browser's Notification API, but only where the user has already allowed notifications
 * for the page. A tap, on a browser notification or through `tap`/`simulateTap`, reaches the handler of the
 * component initialised last. Token uploads are recorded.
 */
import { logger } from '../log';
import type {
  DefaultNotificationMessage,
  LocalNotificationRequest,
  NotificationTapData,
  NotificationTapHandler,
  PushAppInfo,
  PushComponent,
  PushResult,
  PushService,
} from './types';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  ext: string;
  /** True for the component's default notification of a message. */
  isDefault: boolean;
  at: number;
}

export interface TokenUpload {
  token: string;
  iosBusinessId: string;
  at: number;
}

/** The part of the browser's Notification API the stand-in uses. */
export interface BrowserNotifications {
  permission(): string;
  show(title: string, body: string, tag: string, onClick: () => void): { close(): void } | undefined;
}

const LIMIT = 100;
const OK: PushResult = { code: 0, desc: 'ok' };

function defaultBrowserNotifications(): BrowserNotifications | undefined {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (typeof N !== 'function') return undefined;
  return {
    permission: () => N.permission,
    show(title, body, tag, onClick) {
      const n = new N(title, { body, tag });
      n.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        onClick();
        n.close();
      };
      return n;
    },
  };
}

class LocalPushComponent implements PushComponent {
  constructor(
    private readonly service: LocalPushService,
    private readonly token: string,
  ) {}

  async init(appInfo: PushAppInfo, onTap: NotificationTapHandler): Promise<PushResult> {
    this.service.activate(this, appInfo, onTap);
    return OK;
  }

  async uploadToken(appInfo: PushAppInfo): Promise<PushResult> {
    if (!this.service.isActive(this)) return { code: -1, desc: 'push component not initialised' };
    this.service.uploads.push({ token: this.token, iosBusinessId: appInfo.iosBusinessId, at: Date.now() });
    return OK;
  }

  async displayNotification(request: LocalNotificationRequest): Promise<boolean> {
    if (!this.service.isActive(this)) return false;
    this.service.show(request.title, request.body, request.ext, false);
    return true;
  }

  async displayDefaultNotification(message: DefaultNotificationMessage): Promise<boolean> {
    if (!this.service.isActive(this)) return false;
    const title = message.nickName?.trim() ? message.nickName : message.senderId;
    const ext = JSON.stringify({ conversationID: `c2c_${message.senderId}` });
    this.service.show(title, message.summary, ext, true);
    return true;
  }

  async clearAllNotifications(): Promise<void> {
    this.service.clear();
  }
}

export class LocalPushService implements PushService {
  readonly shown: ShownNotification[] = [];
  readonly uploads: TokenUpload[] = [];
  appInfo: PushAppInfo | undefined;
  private active: LocalPushComponent | undefined;
  private onTap: NotificationTapHandler | undefined;
  private nextId = 1;
  private nextToken = 1;
  private browserOpen = new Map<number, { close(): void }>();
  private changeListeners = new Set<() => void>();

  constructor(private readonly browser: () => BrowserNotifications | undefined = defaultBrowserNotifications) {}

  createComponent(): PushComponent {
    const token = `local-push-${Date.now().toString(36)}-${this.nextToken}`;
    this.nextToken += 1;
    return new LocalPushComponent(this, token);
  }

  /** Tests: a tap on a notification with this data (as the platform would deliver it). */
  simulateTap(data: NotificationTapData): boolean {
    if (!this.onTap) return false;
    this.onTap(data);
    return true;
  }

  /** A tap on one of the notifications shown; like on a phone, the tapped one goes away. */
  tap(id: number): boolean {
    const index = this.shown.findIndex((s) => s.id === id);
    if (index < 0) return false;
    const [n] = this.shown.splice(index, 1);
    this.changed();
    return this.simulateTap({ ext: n.ext, title: n.title, body: n.body });
  }

  /** Calls back whenever the shown notifications change; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Grows with every change of the shown notifications. */
  version = 0;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.changeListeners]) l();
  }

  reset(): void {
    this.clear();
    this.uploads.length = 0;
    this.appInfo = undefined;
    this.active = undefined;
    this.onTap = undefined;
  }

  activate(component: LocalPushComponent, appInfo: PushAppInfo, onTap: NotificationTapHandler): void {
    this.active = component;
    this.appInfo = appInfo;
    this.onTap = onTap;
  }

  isActive(component: LocalPushComponent): boolean {
    return this.active === component;
  }

  show(title: string, body: string, ext: string, isDefault: boolean): void {
    const id = this.nextId;
    this.nextId += 1;
    this.shown.push({ id, title, body, ext, isDefault, at: Date.now() });
    if (this.shown.length > LIMIT) this.shown.splice(0, this.shown.length - LIMIT);
    this.showInBrowser(id, title, body);
    this.changed();
  }

  clear(): void {
    this.shown.length = 0;
    for (const n of this.browserOpen.values()) n.close();
    this.browserOpen.clear();
    this.changed();
  }

  private showInBrowser(id: number, title: string, body: string): void {
    const browser = this.browser();
    if (!browser || browser.permission() !== 'granted') return;
    try {
      const n = browser.show(title, body, `velquin-${id}`, () => {
        this.browserOpen.delete(id);
        this.tap(id);
      });
      if (n) this.browserOpen.set(id, n);
    } catch (e) {
      // Some browsers allow notifications only from a service worker; the in-app list still has it.
      logger.w('browser notification failed', e);
    }
  }
}
