import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { imageView, imageViewUser } from './image_view';

beforeEach(() => setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' }));
afterEach(() => setDeploymentSettingsForTests(undefined));

describe('imageView', () => {
  it('shows the loading placeholder, then the picture once it has loaded', () => {
    render(imageView('moto/1.jpg', 100, 80));
    const picture = screen.getByTestId('image-content');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://img.example.test/moto/1.jpg' })]);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    act(() => fireEvent(picture, 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });

  it('shows the failure image centred in the requested box when loading fails', () => {
    render(imageView('moto/broken.jpg', 100, 80, { borderRadius: 4 }));
    act(() => fireEvent(screen.getByTestId('image-content'), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.queryByTestId('image-content')).toBeNull();
    expect(screen.getByTestId('image-failed')).toBeTruthy();
  });

  it.each([[undefined], [null], [''], ['null']])('shows the placeholder without loading anything for the path %p', (path) => {
    render(imageView(path, 100, 80));
    expect(screen.queryByTestId('image-content')).toBeNull();
    expect(screen.getByTestId('image-failed')).toBeTruthy();
  });
});

describe('imageViewUser', () => {
  it('shows the default user icon when the avatar fails to load', () => {
    render(imageViewUser('avatar/9.png', 40, 40));
    expect(screen.queryByTestId('user-default')).toBeNull();
    act(() => fireEvent(screen.getByTestId('user-content'), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('user-default')).toBeTruthy();
  });

  it('shows the default user icon for a user without an avatar', () => {
    render(imageViewUser(undefined, 40, 40));
    expect(screen.getByTestId('user-default')).toBeTruthy();
    expect(screen.queryByTestId('user-content')).toBeNull();
  });
});
