import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageArguments } from '../../common/ext/image_arguments';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { BigImagePreview, firstPage, pictureUri } from './big_image_preview';

beforeEach(() => setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' }));
afterEach(() => setDeploymentSettingsForTests(undefined));

const five = new ImageArguments(
  ['https://img.example.test/1.png', 'moto/2.png', { uri: 'file:///cache/3.jpg' }, 'https://img.example.test/4.png', { uri: 'file:///cache/5.jpg' }],
  2,
);

function open(args: ImageArguments | undefined) {
  render(<BigImagePreview routeId="g" name="/image_preview" args={args} query={{}} />);
  act(() => fireEvent(screen.getByTestId('image-preview'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 750 } } }));
}

describe('BigImagePreview', () => {
  it('starts at the tapped picture and shows URL texts and local files each from its own address', () => {
    open(five);
    expect(screen.UNSAFE_getByProps({ initialScrollIndex: 2 })).toBeTruthy();
    const source = (i: number) => JSON.stringify(screen.getByTestId(`preview-image-${i}`).props.source);
    expect(source(2)).toContain('file:///cache/3.jpg');
    expect(source(3)).toContain('https://img.example.test/4.png');
  });

  it('shows the failure picture on the broken page only', () => {
    open(new ImageArguments(five.images, 0));
    expect(JSON.stringify(screen.getByTestId('preview-image-1').props.source)).toContain('https://img.example.test/moto/2.png');
    act(() => fireEvent(screen.getByTestId('preview-image-3'), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('preview-failed-3')).toBeTruthy();
    expect(screen.queryByTestId('preview-image-3')).toBeNull();
    for (const i of [0, 1, 2, 4]) expect(screen.queryByTestId(`preview-failed-${i}`)).toBeNull();
  });

  it('names each picture by its place in the gallery, and a broken one as broken', () => {
    open(new ImageArguments(five.images, 0));
    expect(screen.getByTestId('preview-image-0').props.accessibilityLabel).toBe('图片 1/5');
    act(() => fireEvent(screen.getByTestId('preview-image-3'), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('preview-failed-3').props.accessibilityLabel).toBe('图片 4/5，加载失败');
    expect(screen.getByTestId('preview-image-4').props.accessibilityLabel).toBe('图片 5/5');
  });

  it('shows no page for an argument of another kind', () => {
    open(undefined);
    expect(screen.queryByTestId('preview-page-0')).toBeNull();
  });
});

describe('gallery helpers', () => {
  it.each([
    { item: 'https://h.test/a.png', uri: 'https://h.test/a.png' },
    { item: 'moto/1.png', uri: 'https://img.example.test/moto/1.png' },
    { item: { uri: 'file:///a.jpg' }, uri: 'file:///a.jpg' },
    { item: '', uri: undefined },
  ])('pictureUri($item) is $uri', ({ item, uri }) => {
    expect(pictureUri(item)).toBe(uri);
  });

  it.each([
    { index: 2, count: 5, page: 2 },
    { index: 9, count: 5, page: 4 },
    { index: -1, count: 5, page: 0 },
    { index: Number.NaN, count: 5, page: 0 },
    { index: 3, count: 0, page: 0 },
  ])('index $index of $count pictures opens page $page', ({ index, count, page }) => {
    expect(firstPage(new ImageArguments(Array.from({ length: count }, (_, i) => `p${i}`), index))).toBe(page);
  });
});
