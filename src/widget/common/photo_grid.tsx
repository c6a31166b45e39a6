/**
 * The photo grid of the pages that send pictures: a cell per photo (its local file, else its server path), an
 * optional delete icon and gallery tap on each, and the add cell while there is room, with "可再加N张" on pages
 * that count the room. Without photos a page may show one wide add button instead. Each page gives its own test
 * ids, names and look, so the grid is the same code on every page and looks as each page wants.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PicEntity } from '../../models';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView } from './image_view';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** "可再加" + the room left under `limit` + "张". */
export function roomText(limit: number, count: number): string {
  return `可再加${Math.max(0, limit - count)}张`;
}

export interface PhotoGridLook {
  /** The row-wrapping box of the cells. */
  grid: StyleProp<ViewStyle>;
  /** One cell's box, the add cell's too. */
  cell: StyleProp<ViewStyle>;
  /** The add cell's frame inside its box; a dashed border of radius 4 unless given. */
  add?: StyleProp<ViewStyle>;
  addIcon?: { name: IconName; size: number };
  /** The delete icon's place on a cell and its size. */
  remove?: { style: StyleProp<ViewStyle>; iconSize: number; hitSlop?: number };
  /** The single add button shown while there are no photos; without it the grid shows just its add cell. */
  wide?: { style: StyleProp<ViewStyle>; iconSize: number };
}

export interface PhotoGridProps {
  photos: readonly PicEntity[];
  /** The add cell shows while there are fewer photos. */
  limit: number;
  /** How a photo is named, before its number: "车况照片" gives "查看车况照片 1", "删除车况照片 1". */
  photoName: string;
  /** The add cell shows the room left ("可再加N张") and names it so. */
  countRoom?: boolean;
  testIds: { grid?: string; photo: string; remove?: string; add: string };
  look: PhotoGridLook;
  onAdd(): void;
  /** The gallery from this photo; without it the cells are plain pictures. */
  onOpen?(index: number): void;
  /** Without it the cells have no delete icon. */
  onRemove?(photo: PicEntity): void;
}

const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

const keys = new WeakMap<PicEntity, string>();
let nextKey = 0;
/** A key that follows the photo itself (photos not yet uploaded are all equal by value), so deleting one keeps the others' cells. */
function keyOf(photo: PicEntity): string {
  let key = keys.get(photo);
  if (!key) keys.set(photo, (key = `photo-${(nextKey += 1)}`));
  return key;
}

export const PhotoGrid = observer(function PhotoGrid(props: PhotoGridProps) {
  const { photos, limit, look, testIds } = props;
  const text = props.countRoom ? roomText(limit, photos.length) : undefined;
  const addLabel = text ? `添加照片，${text}` : '添加照片';
  const add = guarded(props.onAdd);
  if (photos.length === 0 && look.wide) {
    return (
      <Pressable style={look.wide.style} onPress={add} {...A11y.button(addLabel)} testID={testIds.add}>
        <Ionicons name="camera-outline" size={sz(look.wide.iconSize)} color={Colors.textDim} {...A11y.hidden} />
        {text !== undefined && <Text style={StyleIds.TEXT_12_99}>{text}</Text>}
      </Pressable>
    );
  }
  const icon = look.addIcon ?? { name: 'camera-outline', size: 22 };
  return (
    <View style={look.grid} testID={testIds.grid}>
      {photos.map((photo, i) => (
        <PhotoCell key={keyOf(photo)} grid={props} photo={photo} index={i} />
      ))}
      {photos.length < limit && (
        <View style={look.cell}>
          <Pressable style={[styles.add, look.add ?? styles.dashed]} onPress={add} {...A11y.button(addLabel)} testID={testIds.add}>
            <Ionicons name={icon.name} size={sz(icon.size)} color={Colors.textDim} {...A11y.hidden} />
            {text !== undefined && <Text style={StyleIds.TEXT_12_99}>{text}</Text>}
          </Pressable>
        </View>
      )}
    </View>
  );
});

function PhotoCell({ grid, photo, index }: { grid: PhotoGridProps; photo: PicEntity; index: number }) {
  const { look, testIds, onOpen, onRemove } = grid;
  const name = `${grid.photoName} ${index + 1}`;
  // With a gallery the tap target carries the name and the picture is hidden inside it.
  const alt = onOpen ? { decorative: true as const } : { label: name };
  const picture = photo.file ? (
    <Image source={{ uri: photo.file.uri }} style={styles.picture} resizeMode="cover" {...A11y.picture(alt)} />
  ) : (
    imageView(photo.path, '100%', '100%', { borderRadius: sz(4), ...alt })
  );
  return (
    <View style={look.cell} testID={`${testIds.photo}${index}`}>
      {onOpen ? (
        <Pressable style={styles.frame} onPress={guarded(() => onOpen(index))} {...A11y.button(`查看${name}`)}>
          {picture}
        </Pressable>
      ) : (
        <View style={styles.frame}>{picture}</View>
      )}
      {onRemove && look.remove && (
        <Pressable
          style={look.remove.style}
          onPress={() => onRemove(photo)}
          {...A11y.button(`删除${name}`)}
          testID={testIds.remove === undefined ? undefined : `${testIds.remove}${index}`}
          hitSlop={look.remove.hitSlop === undefined ? undefined : sz(look.remove.hitSlop)}
        >
          <Ionicons name="close-circle" size={sz(look.remove.iconSize)} color={Colors.textMid} {...A11y.hidden} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: sz(4), overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  add: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: sz(2) },
  dashed: { borderRadius: sz(4), borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.border },
});
