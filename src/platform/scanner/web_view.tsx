/**
 * The scanner in a browser: the back camera through getUserMedia, its frames read every 150 ms with the
 * browser's BarcodeDetector when it has one, else decoded with jsQR from a canvas. Without a camera (or with its
 * permission refused) the view says it cannot use the camera; texts from the development feed still arrive.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../res/colors';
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
    const found = await detector.detect(video);
    return found[0]?.rawValue;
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

export function WebScannerView({ onScanned, paused, style }: ScannerViewProps) {
  const host = useRef<View>(null);
  const [unavailable, setUnavailable] = useState(() => !cameraApi());
  const report = useRef(onScanned);
  const pausedNow = useRef(paused);
  useEffect(() => {
    report.current = onScanned;
    pausedNow.current = paused;
  });

  useEffect(() => (paused ? undefined : scanFeed.listen((text) => report.current(text))), [paused]);

  useEffect(() => {
    const media = cameraApi();
    if (!media) return undefined;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    video.setAttribute('playsinline', 'true');
    video.setAttribute('aria-hidden', 'true');
    video.muted = true;
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    const canvas = document.createElement('canvas');
    const detector = makeDetector();
    const tick = async () => {
      if (stopped) return;
      if (!pausedNow.current) {
        try {
          const text = await readFrame(video, canvas, detector);
          if (text && !stopped && !pausedNow.current) report.current(text);
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(), FRAME_MS);
    };
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (got) => {
        stream = got;
        if (stopped) return;
        video.srcObject = got;
        (host.current as unknown as HTMLElement | null)?.appendChild(video);
        await video.play().catch(() => undefined);
        void tick();
      })
      .catch(() => {
        if (!stopped) setUnavailable(true);
      });
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      stream = undefined;
      video.remove();
    };
  }, []);

  if (unavailable) return <Unavailable style={style} />;
  return <View ref={host} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.imageBackdrop, overflow: 'hidden' },
});
