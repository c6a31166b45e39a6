/*
 * Checks the photo grid through its rendered cells, labels and callbacks. A shared helper fills in
 * default props, renders the grid and hands the props back, so a test can inspect the mocks it
 * passed. The tap guard reads a fake clock that moves on with each reading, which keeps quick
 * presses within a test from being refused; one test freezes that clock to see a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PicEntity, type PickedFile } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { PhotoGrid, roomText, type PhotoGridLook, type PhotoGridProps } from './photo_grid';

/**
 * The cast stands in for a full picked file: `uri` is the one field the grid reads from it.
 */
const picked = (name: string) => new PicEntity({ file: { uri: `file:///${name}.jpg` } as PickedFile });
const photos = (n: number) => Array.from({ length: n }, (_, i) => picked(`p${i}`));

const styles = StyleSheet.create({ grid: { flexDirection: 'row' }, cell: { width: 80, height: 80 }, wide: { height: 100 }, remove: { position: 'absolute' } });
/**
 * The two looks differ only in `wide`, so a different result for zero photos comes from that entry
 * alone.
 */
const WIDE: PhotoGridLook = { grid: styles.grid, cell: styles.cell, wide: { style: styles.wide, iconSize: 24 }, remove: { style: styles.remove, iconSize: 16 } };
const NARROW: PhotoGridLook = { grid: styles.grid, cell: styles.cell, remove: { style: styles.remove, iconSize: 16 } };
const IDS = { grid: 'g', photo: 'g-photo-', remove: 'g-delete-', add: 'g-add' };

/**
 * `over` is spread last, so a test can replace any default, `onAdd` included.
 */
async function show(over: Partial<PhotoGridProps> = {}) {
  const props: PhotoGridProps = { photos: [], limit: 5, photoName: '车况照片', countRoom: true, testIds: IDS, look: WIDE, onAdd: jest.fn(), ...over };
  // The icons settle after their first render.
  render(<PhotoGrid {...props} />);
  await act(async () => {});
  return props;
}

/**
 * The ids come back in render order, so comparing them with a list checks the order of the cells
 * as well as their number.
 */
const cellIds = () => screen.queryAllByTestId(/^g-photo-\d+$/).map((e) => e.props.testID as string);

beforeEach(() => {
  // Every tap a second after the one before: the tap guard lets each through.
  let now = 0;
  ClickUtils.setClock(() => (now += 1000));
});
afterEach(() => ClickUtils.resetForTests());

describe('roomText', () => {
  // The last row is over the limit: 5 - 7 is -2, which is raised to 0 rather than shown as a
  // negative number.
  it.each([
    [10, 0, '可再加10张'],
    [10, 2, '可再加8张'],
    [5, 5, '可再加0张'],
    [5, 7, '可再加0张'],
  ])('limit %p with %p photos: %p', (limit, count, text) => {
    expect(roomText(limit, count)).toBe(text);
  });
});

describe('PhotoGrid', () => {
  // After the name, each row gives the photo count, the look, whether the add control and the grid
  // show, and the room text. The wide button uses the add cell's test id but replaces the grid, so
  // the first row expects `g-add` without `g`. With 5 photos of 5 there is no add control, hence
  // no text.
  it.each([
    ['no photos, a wide add button', 0, WIDE, true, false, '可再加5张'],
    ['no photos, no wide button: the grid with its add cell', 0, NARROW, true, true, '可再加5张'],
    ['some photos', 3, WIDE, true, true, '可再加2张'],
    ['as many photos as the limit: no add cell', 5, WIDE, false, true, undefined],
  ])('%s', async (_name, count, look, hasAdd, hasGrid, text) => {
    await show({ photos: photos(count), look });
    expect(cellIds()).toEqual(Array.from({ length: count }, (_, i) => `g-photo-${i}`));
    expect(screen.queryByTestId('g') !== null).toBe(hasGrid);
    expect(screen.queryByTestId('g-add') !== null).toBe(hasAdd);
    if (text) {
      // A pattern matches part of the content, so other text inside the button, such as an icon
      // glyph, does not matter.
      expect(screen.getByTestId('g-add')).toHaveTextContent(new RegExp(text));
      expect(screen.getByLabelText(`添加照片，${text}`)).toBeTruthy();
    }
  });

  it('names the add cell without the room on a page that does not count it', async () => {
    await show({ photos: photos(1), countRoom: false });
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
    expect(screen.queryByText(/可再加/)).toBeNull();
  });

  it('adds, opens the gallery at the tapped photo and deletes that very photo', async () => {
    const list = photos(3);
    const props = await show({ photos: list, onOpen: jest.fn(), onRemove: jest.fn() });
    fireEvent.press(screen.getByTestId('g-add'));
    // Labels count from 1 while indexes and test ids count from 0: label 2 opens index 1, and
    // `g-delete-2` belongs to the third photo.
    fireEvent.press(screen.getByLabelText('查看车况照片 2'));
    fireEvent.press(screen.getByTestId('g-delete-2'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    expect(props.onOpen).toHaveBeenCalledWith(1);
    expect(props.onRemove).toHaveBeenCalledTimes(1);
    // `toBe` asks for the same object; a comparison by value could accept another photo with equal
    // fields.
    expect((props.onRemove as jest.Mock).mock.calls[0][0]).toBe(list[2]);
  });

  it('without a gallery or delete, shows each photo as a named picture and no delete icon', async () => {
    // The look still has a `remove` entry, so the missing delete icon is due to `onRemove` being
    // left out.
    await show({ photos: photos(2), photoName: '违章照片' });
    expect(screen.getByLabelText('违章照片 1')).toBeTruthy();
    expect(screen.getByLabelText('违章照片 2')).toBeTruthy();
    expect(screen.queryByLabelText(/^查看/)).toBeNull();
    expect(screen.queryAllByTestId(/^g-delete-/)).toEqual([]);
  });

  it('lets the tap guard refuse a second add right after the first', async () => {
    // Replaces the advancing clock with a fixed one: both presses happen at 5000, zero time apart,
    // so only the first gets through.
    ClickUtils.setClock(() => 5000);
    const props = await show({ photos: photos(1) });
    fireEvent.press(screen.getByTestId('g-add'));
    fireEvent.press(screen.getByTestId('g-add'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
  });
});
