/**
 * One run of the browser's camera for the scanner: asks for the back camera, shows it, reads a frame every
 * `frameMs` and reports each text read. `stop()` ends the frame loop and stops every track of the stream, also
 * when the camera answers only after the stop (the late stream is stopped at once and never shown).
 */

export interface CameraSessionDeps {
  /** Asks for the camera stream (getUserMedia). */
  open(): Promise<MediaStream>;
  /** Shows the stream; resolves when it plays (or failed to). */
  show(stream: MediaStream): Promise<void>;
  /** Takes the stream off the screen. */
  hide(): void;
  /** Reads the frame on screen: its QR text, undefined when none. */
  read(): Promise<string | undefined>;
  report(text: string): void;
  /** The camera cannot be used: no permission, no camera, or it went away. */
  unavailable(): void;
  frameMs: number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface CameraSession {
  stop(): void;
  readonly stopped: boolean;
}

export function startCameraSession(deps: CameraSessionDeps): CameraSession {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: unknown;

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = undefined;
  };

  const tick = async () => {
    timer = undefined;
    if (stopped) return;
    try {
      const text = await deps.read();
      if (text && !stopped) deps.report(text);
    } catch {
      // A frame that cannot be read is skipped.
    }
    if (!stopped) timer = deps.setTimer(() => void tick(), deps.frameMs);
  };

  deps
    .open()
    .then(async (got) => {
      if (stopped) {
        got.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = got;
      // A camera unplugged or a permission taken back ends its tracks: say so instead of reading dark frames.
      got.getTracks().forEach((track) => track.addEventListener?.('ended', () => {
        if (stopped) return;
        session.stop();
        deps.unavailable();
      }));
      await deps.show(got);
      if (!stopped) void tick();
    })
    .catch(() => {
      if (!stopped) deps.unavailable();
    });

  const session: CameraSession = {
    stop() {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) deps.clearTimer(timer);
      timer = undefined;
      release();
      deps.hide();
    },
    get stopped() {
      return stopped;
    },
  };
  return session;
}
