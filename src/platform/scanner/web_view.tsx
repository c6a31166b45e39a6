/**
 * The scanner in a browser: the back camera through getUserMedia, its frames read every 150 ms with the
 * browser's BarcodeDetector when it has one, else decoded with jsQR from a canvas. The camera is on only while
 * the scanner reads: paused, in a hidden tab or unmounted, the stream is stopped (and asked for again after).
 * Without a camera (or with its permission refused) the view says it cannot use the camera; texts from the
 * development feed still arrive.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../res/colors';
import { startCameraSession } from './camera_session';
import { decodeFrame } from './decode';
import { scanFeed } from './feed';
import { Unavailable } from './phone_view';
import type { ScannerViewProps } from './types';

const FRAME_MS = 150;

type Detector = { detect(source: unknown): Promise<{ rawValue: string }[]> };
type DetectorClass = new (options: { formats: string[] }) => Detector;

/** Reads one frame: the detector's first QR text, else jsQR's over the canvas; undefined when none. */
async function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, detector: Detector | undefined): Promise<string | undefined> {
  if (video.readyState < 2 || video.videoWidth === 0) return undefined;
  if (detector) {
    // A detector that cannot read this frame (or QR codes at all) leaves it to jsQR.
    const found = await detector.detect(video).catch(() => undefined);
    if (found) return found[0]?.rawValue;
  }
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const frame = context.getImageData(0, 0, canvas.width, canvas.height);
  return decodeFrame(frame.data, frame.width, frame.height);
}

function makeDetector(): Detector | undefined {
  const Found = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Found) return undefined;
  try {
    return new Found({ formats: ['qr_code'] });
  } catch {
    return undefined;
  }
}

/** The browser's camera access, undefined where there is none. */
function cameraApi(): MediaDevices | undefined {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return media?.getUserMedia && typeof document !== 'undefined' ? media : undefined;
}

/** Whether the page is shown (not a hidden tab or a minimised window). */
function useDocumentVisible(): boolean {
  const [shown, setShown] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const update = () => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return shown;
}

export function WebScannerView({ onScanned, paused, style }: ScannerViewProps) {
  const host = useRef<View>(null);
  const [unavailable, setUnavailable] = useState(() => !cameraApi());
  const shown = useDocumentVisible();
  const report = useRef(onScanned);
  useEffect(() => {
    report.current = onScanned;
  });

  useEffect(() => (paused ? undefined : scanFeed.listen((text) => report.current(text))), [paused]);

  // The camera runs only while the scanner reads: paused, hidden or gone, its stream is stopped and released.
  const running = !paused && shown && !unavailable;
  useEffect(() => {
    const media = cameraApi();
    if (!running || !media) return undefined;
    const video = document.createElement('video');
    video.setAttribute('playsinline', 'true');
    video.setAttribute('aria-hidden', 'true');
    video.muted = true;
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    const canvas = document.createElement('canvas');
    const detector = makeDetector();
    const session = startCameraSession({
      open: () => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      show: async (stream) => {
        video.srcObject = stream;
        (host.current as unknown as HTMLElement | null)?.appendChild(video);
        await video.play().catch(() => undefined);
      },
      hide: () => {
        video.pause();
        video.srcObject = null;
        video.remove();
      },
      read: () => readFrame(video, canvas, detector),
      report: (text) => report.current(text),
      unavailable: () => setUnavailable(true),
      frameMs: FRAME_MS,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
    return () => session.stop();
  }, [running]);

  if (unavailable) return <Unavailable style={style} />;
  return <View ref={host} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.imageBackdrop, overflow: 'hidden' },
});
