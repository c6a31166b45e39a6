/**
 * Local stand-in of the face liveness collector. A collection opens the stand-in's capture screen (the host view
 * in local_view.tsx, which the page using the collector renders): it asks for the actions one by one, in an order
 * drawn from `random` when the settings ask for a random order, and the user confirms each with a button. After
 * the last one the collection answers a picture of the crop's size; "取消", the system's back (back_guard.ts), a
 * release or a second collection while one is on screen answers "".
 */
import { Colors } from '../../res/colors';
import { platformBackGuard, type BackGuard, type CloseGuard } from './back_guard';
import { base64Of, facePng, rgbOf } from './fixed_picture';
import type { FaceCollectSettings, FaceLiveness, LivenessAction } from './types';

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;
/** The Base64 picture (no data-URL prefix) a finished collection answers, `width` × `height` pixels. */
export type PictureSource = (width: number, height: number) => string;

/** What the capture screen says for each action. */
export const ACTION_PROMPTS: Readonly<Record<LivenessAction, string>> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadLeft: '请向左转头',
  HeadRight: '请向右转头',
  HeadUp: '请缓慢抬头',
  HeadDown: '请缓慢低头',
};

/** A 1 × 1 PNG: the picture when a canvas fails to encode one. */
export const FALLBACK_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const fixedPictures = new Map<string, string>();

/**
 * The picture where no canvas exists (a phone without the native collector, tests): the same face outline,
 * `width` × `height`, as a PNG made once per size.
 */
export function fixedFacePicture(width: number, height: number): string {
  const key = `${width}x${height}`;
  let picture = fixedPictures.get(key);
  if (picture === undefined) {
    picture = base64Of(facePng(width, height, rgbOf(Colors.background), rgbOf(Colors.primary)));
    fixedPictures.set(key, picture);
  }
  return picture;
}

/** One running collection, as the capture screen shows it. */
export interface FaceSession {
  readonly id: number;
  /** The actions in the order they are asked. */
  readonly actions: readonly LivenessAction[];
  /** The index of the action asked now. */
  readonly step: number;
}

/** The actions in the order they are asked: shuffled with `random` (Fisher–Yates) when `randomOrder`. */
export function orderActions(actions: readonly LivenessAction[], randomOrder: boolean, random: RandomSource): LivenessAction[] {
  const out = [...actions];
  if (!randomOrder) return out;
  for (let i = out.length - 1; i > 0; i -= 1) {
    const r = Math.min(Math.max(random(), 0), 0.999999);
    const j = Math.floor(r * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A drawn face outline as a JPEG where the browser has a canvas; otherwise the fixed picture of that size. */
function drawnFacePicture(width: number, height: number): string {
  const doc = (globalThis as { document?: Document }).document;
  const canvas = doc?.createElement?.('canvas');
  const g = canvas?.getContext?.('2d');
  if (!canvas || !g) return fixedFacePicture(width, height);
  canvas.width = width;
  canvas.height = height;
  g.fillStyle = Colors.background;
  g.fillRect(0, 0, width, height);
  g.strokeStyle = Colors.primary;
  g.lineWidth = Math.max(2, width / 60);
  const cx = width / 2;
  const cy = height * 0.45;
  g.beginPath();
  g.ellipse(cx, cy, width * 0.3, height * 0.3, 0, 0, Math.PI * 2);
  g.stroke();
  g.beginPath();
  g.arc(cx - width * 0.11, cy - height * 0.06, width * 0.025, 0, Math.PI * 2);
  g.arc(cx + width * 0.11, cy - height * 0.06, width * 0.025, 0, Math.PI * 2);
  g.fillStyle = Colors.primary;
  g.fill();
  g.beginPath();
  g.arc(cx, cy + height * 0.08, width * 0.1, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
  const url = canvas.toDataURL('image/jpeg', 0.85);
  const comma = url.indexOf(',');
  return comma >= 0 && url.startsWith('data:image/') ? url.slice(comma + 1) : FALLBACK_PICTURE;
}

export class LocalFaceLiveness implements FaceLiveness {
  session: FaceSession | undefined = undefined;
  /** Grows with every change of `session`. */
  version = 0;
  /** Number of release calls (tests). */
  releases = 0;
  /** Tests: every collection's settings, in order. */
  readonly collections: FaceCollectSettings[] = [];
  random: RandomSource;
  picture: PictureSource;
  /** The system's back while the capture screen shows; chosen for the platform on first use. */
  backGuard: BackGuard | undefined;
  private nextId = 1;
  private closeGuard: CloseGuard | undefined;
  private settings: FaceCollectSettings | undefined;
  private resolve: ((picture: string) => void) | undefined;
  private listeners = new Set<() => void>();

  constructor(random: RandomSource = Math.random, picture: PictureSource = drawnFacePicture, backGuard?: BackGuard) {
    this.random = random;
    this.picture = picture;
    this.backGuard = backGuard;
  }

  collect(settings: FaceCollectSettings): Promise<string> {
    // One capture screen at a time: the one on screen goes on, the newcomer gets nothing.
    if (this.session) return Promise.resolve('');
    this.collections.push(settings);
    const actions = orderActions(settings.livenessActions, settings.randomOrder, this.random);
    return new Promise<string>((resolve) => {
      this.settings = settings;
      this.resolve = resolve;
      this.session = { id: this.nextId++, actions, step: 0 };
      if (actions.length === 0) {
        this.finish(this.takePicture());
        return;
      }
      this.guardBack();
      this.changed();
    });
  }

  /** The action asked now, or undefined when no collection runs. */
  get asked(): LivenessAction | undefined {
    return this.session?.actions[this.session.step];
  }

  /**
   * The user confirms that `action` is done. Only the action asked now counts (false otherwise); after the last
   * one the collection answers its picture.
   */
  perform(action: LivenessAction): boolean {
    const session = this.session;
    if (!session || this.asked !== action) return false;
    const step = session.step + 1;
    if (step >= session.actions.length) this.finish(this.takePicture());
    else {
      this.session = { ...session, step };
      this.changed();
    }
    return true;
  }

  /** "取消" on the capture screen: the collection answers "". */
  cancel(): void {
    this.finish('');
  }

  release(): void {
    this.releases += 1;
    this.finish('');
  }

  /** Calls back whenever `session` changes; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.finish('');
    this.releases = 0;
    this.collections.length = 0;
    this.random = Math.random;
    this.picture = drawnFacePicture;
    this.backGuard = undefined;
  }

  /** The system's back leaves the capture screen as "取消" does; a guard that fails leaves only "取消". */
  private guardBack(): void {
    try {
      this.backGuard ??= platformBackGuard();
      this.closeGuard = this.backGuard.open(() => this.cancel());
    } catch {
      this.closeGuard = undefined;
    }
  }

  private takePicture(): string {
    const s = this.settings;
    try {
      return s ? this.picture(s.cropWidth, s.cropHeight) : '';
    } catch {
      return '';
    }
  }

  private finish(picture: string): void {
    const resolve = this.resolve;
    if (!this.session && !resolve) return;
    const closeGuard = this.closeGuard;
    this.session = undefined;
    this.settings = undefined;
    this.resolve = undefined;
    this.closeGuard = undefined;
    this.changed();
    if (!resolve) return;
    // The answer waits until the way back is given up: in the browser, until the history is the page's again.
    const answer = () => resolve(picture);
    if (!closeGuard) answer();
    else closeGuard().then(answer, answer);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
