/** The zoom and offset of one gallery picture, driven by its pinch and pan gestures. */
import { Animated } from 'react-native';

import { clampOffset, gestureScale, isZoomedIn, settledScale } from './zoom_math';

export class PictureZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private current = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };
  private zoomedIn = false;

  constructor(private readonly onZoomedChange: (zoomed: boolean) => void) {}

  pinchStart(): void {
    this.start.scale = this.current.scale;
  }

  pinchUpdate(factor: number): void {
    this.current.scale = gestureScale(this.start.scale, factor);
    this.scale.setValue(this.current.scale);
  }

  panStart(): void {
    this.start.x = this.current.x;
    this.start.y = this.current.y;
  }

  panUpdate(dx: number, dy: number): void {
    this.current.x = this.start.x + dx;
    this.current.y = this.start.y + dy;
    this.x.setValue(this.current.x);
    this.y.setValue(this.current.y);
  }

  /** The fingers lifted: back inside the limits, the picture's edges no further in than the page's. */
  settle(width: number, height: number): void {
    const c = this.current;
    c.scale = settledScale(c.scale);
    c.x = clampOffset(c.x, c.scale, width);
    c.y = clampOffset(c.y, c.scale, height);
    Animated.parallel([
      Animated.spring(this.scale, { toValue: c.scale, useNativeDriver: false, bounciness: 0 }),
      Animated.spring(this.x, { toValue: c.x, useNativeDriver: false, bounciness: 0 }),
      Animated.spring(this.y, { toValue: c.y, useNativeDriver: false, bounciness: 0 }),
    ]).start();
    this.setZoomed(isZoomedIn(c.scale));
  }

  /** The page was left: the next visit starts unzoomed. */
  reset(): void {
    this.current = { scale: 1, x: 0, y: 0 };
    this.scale.setValue(1);
    this.x.setValue(0);
    this.y.setValue(0);
    this.setZoomed(false);
  }

  private setZoomed(next: boolean): void {
    if (next === this.zoomedIn) return;
    this.zoomedIn = next;
    this.onZoomedChange(next);
  }
}
