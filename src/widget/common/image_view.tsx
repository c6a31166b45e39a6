/**
 * Network pictures with load states. The path first passes `StringExt.imgPath`; a missing path shows the
 * failure placeholder at once. Sizes are design units (numbers are scaled; texts such as "100%" pass as they are).
 * Every picture is either named (the motorbike's name for its photo, the user's name for an avatar, the brand's
 * for a logo) or marked decorative; leaving both out is a type error. A named picture is one element for
 * assistive tech: its placeholders and the loaded picture inside it are hidden.
 */
import { Image as ExpoImage } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type DimensionValue } from 'react-native';

import { StringExt } from '../../common/ext/string_ext';
import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { A11y, type PictureAlt } from '../../res/a11y';

type Size = number | Exclude<DimensionValue, number>;
type LoadState = 'loading' | 'loaded' | 'failed';

const scaled = (value: Size): DimensionValue => (typeof value === 'number' ? sz(value) : value);

/** The loading placeholder, 60 × 60. */
export function loadingIcon(): ReactElement {
  return <Image source={Images.loading} style={styles.placeholder} {...A11y.hidden} testID="image-loading" />;
}

/** The failure placeholder, 60 × 60. */
export function defaultIcon(): ReactElement {
  return <Image source={Images.imageFailed} style={styles.placeholder} {...A11y.hidden} testID="image-failed" />;
}

/** The default avatar, contained in its box. */
export function defaultUserIcon(): ReactElement {
  return <Image source={Images.user} style={styles.fill} resizeMode="contain" {...A11y.hidden} testID="user-default" />;
}

function useLoadState(url: string | undefined) {
  const [state, setState] = useState<{ url: string | undefined; load: LoadState }>({
    url,
    load: url ? 'loading' : 'failed',
  });
  // A new path starts over.
  const current = state.url === url ? state.load : url ? 'loading' : 'failed';
  if (state.url !== url) setState({ url, load: current });
  const on = (load: LoadState) => () => setState((s) => (s.url === url ? { url, load } : s));
  return { load: current, onLoad: on('loaded'), onError: on('failed') };
}

type NetworkImageProps = { path: string | null | undefined; width: Size; height: Size; borderRadius?: number; alt: PictureAlt };

/** The loaded picture; it never speaks for itself (`alt=""` on the web), its box carries the name. */
const silent = { alt: '', accessible: false, ...A11y.hidden } as const;

function NetworkImage({ path, width, height, borderRadius = 0, alt }: NetworkImageProps) {
  const url = StringExt.imgPath(path);
  const { load, onLoad, onError } = useLoadState(url);
  const box = { width: scaled(width), height: scaled(height), borderRadius: sz(borderRadius) };
  return (
    <View style={[styles.box, box]} {...A11y.picture(alt)} testID="image-view">
      {url !== undefined && load !== 'failed' && (
        <ExpoImage source={{ uri: url }} style={styles.fill} contentFit="cover" onLoad={onLoad} onError={onError} {...silent} testID="image-content" />
      )}
      {load !== 'loaded' && <View style={styles.centre}>{load === 'failed' ? defaultIcon() : loadingIcon()}</View>}
    </View>
  );
}

function NetworkAvatar({ path, width, height, alt }: NetworkImageProps) {
  const url = StringExt.imgPath(path);
  const { load, onLoad, onError } = useLoadState(url);
  const w = scaled(width);
  const h = scaled(height);
  const radius = typeof width === 'number' ? sz(width) / 2 : 9999;
  return (
    <View style={[styles.box, { width: w, height: h, borderRadius: radius }]} {...A11y.picture(alt)} testID="user-view">
      {url !== undefined && load !== 'failed' ? (
        <ExpoImage source={{ uri: url }} style={styles.fill} contentFit="cover" onLoad={onLoad} onError={onError} {...silent} testID="user-content" />
      ) : (
        defaultUserIcon()
      )}
    </View>
  );
}

/** A rectangular picture filling width × height (cover), clipped to `borderRadius`, named or decorative. */
export function imageView(
  path: string | null | undefined,
  width: Size,
  height: Size,
  options: { borderRadius?: number } & PictureAlt,
): ReactElement {
  const { borderRadius, ...alt } = options;
  return <NetworkImage path={path} width={width} height={height} borderRadius={borderRadius} alt={alt as PictureAlt} />;
}

/** A round avatar (cover), named by the user's name or decorative; the default user icon when it fails or there is no picture. */
export function imageViewUser(path: string | null | undefined, width: Size, height: Size, alt: PictureAlt): ReactElement {
  return <NetworkAvatar path={path} width={width} height={height} alt={alt} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: sz(60), height: sz(60) },
});
