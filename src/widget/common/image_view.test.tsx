/*
 * Mounts pictures and avatars, then fires the load and error events by hand, so no image is
 * fetched and each load state can be looked at in turn. The queries go by test id to tell which
 * piece is on screen: placeholder, picture or failure icon. The last group asks by role and
 * accessible name instead, so it sees what assistive tech would be given. An image base URL is set
 * before each test and cleared after it, because the expected picture source is built from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import type { PictureAlt } from '../../res/a11y';
import { imageView, imageViewUser } from './image_view';

/** The pieces inside a picture are hidden from assistive tech; the load-state tests look at them all the same. */
const ALL = { includeHiddenElements: true };

beforeEach(() => setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' }));
afterEach(() => setDeploymentSettingsForTests(undefined));

describe('imageView', () => {
  it('shows the loading placeholder, then the picture once it has loaded', () => {
    render(imageView('moto/1.jpg', 100, 80, { label: '本田 CB400' }));
    const picture = screen.getByTestId('image-content', ALL);
    // The component passes one source object, but the rendered element carries a list, hence the
    // array. `objectContaining` leaves room for further fields beside `uri`.
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://img.example.test/moto/1.jpg' })]);
    expect(screen.getByTestId('image-loading', ALL)).toBeTruthy();
    // The event sets state, so `act` lets the re-render finish before the placeholder is looked
    // for.
    act(() => fireEvent(picture, 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('image-loading', ALL)).toBeNull();
    expect(screen.queryByTestId('image-failed', ALL)).toBeNull();
  });

  it('shows the failure image centred in the requested box when loading fails', () => {
    render(imageView('moto/broken.jpg', 100, 80, { borderRadius: 4, decorative: true }));
    act(() => fireEvent(screen.getByTestId('image-content', ALL), 'error', { nativeEvent: { error: 'boom' } }));
    // A failed load unmounts the picture itself, not just covers it, so no second event can come
    // from it.
    expect(screen.queryByTestId('image-content', ALL)).toBeNull();
    expect(screen.getByTestId('image-failed', ALL)).toBeTruthy();
  });

  // The text 'null' counts as no path, just like a real null. With no URL the load state starts as
  // failed, so the placeholder shows without an error event.
  it.each([[undefined], [null], [''], ['null']])('shows the placeholder without loading anything for the path %p', (path) => {
    render(imageView(path, 100, 80, { decorative: true }));
    expect(screen.queryByTestId('image-content', ALL)).toBeNull();
    expect(screen.getByTestId('image-failed', ALL)).toBeTruthy();
  });
});

describe('imageViewUser', () => {
  it('shows the default user icon when the avatar fails to load', () => {
    render(imageViewUser('avatar/9.png', 40, 40, { label: '小王' }));
    // An avatar has no loading placeholder: until the load fails, the default icon must be absent.
    expect(screen.queryByTestId('user-default', ALL)).toBeNull();
    act(() => fireEvent(screen.getByTestId('user-content', ALL), 'error', { nativeEvent: { error: 'boom' } }));
    expect(screen.getByTestId('user-default', ALL)).toBeTruthy();
  });

  it('shows the default user icon for a user without an avatar', () => {
    render(imageViewUser(undefined, 40, 40, { decorative: true }));
    expect(screen.getByTestId('user-default', ALL)).toBeTruthy();
    expect(screen.queryByTestId('user-content', ALL)).toBeNull();
  });
});

describe('picture names', () => {
  // Four views, with and without a path, so the naming rules are checked in the loading state and
  // in the failed state alike.
  const views = {
    picture: (alt: PictureAlt) => imageView('moto/1.jpg', 100, 80, alt),
    avatar: (alt: PictureAlt) => imageViewUser('avatar/9.png', 40, 40, alt),
    'picture without a path': (alt: PictureAlt) => imageView(undefined, 100, 80, alt),
    'avatar without a path': (alt: PictureAlt) => imageViewUser(undefined, 40, 40, alt),
  };

  it.each(Object.entries(views))('announces a named %s as one image with its name, nothing inside it', (_kind, view) => {
    render(view({ label: '本田 CB400' }));
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: '本田 CB400' })).toBeTruthy();
    // The placeholder and the loaded picture are there, hidden inside the named box.
    const inside = /^(image|user)-(loading|failed|default|content)$/;
    // This check gives the next one its meaning: the pieces exist, so finding none without `ALL`
    // proves they are hidden rather than missing.
    expect(screen.queryAllByTestId(inside, ALL).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(inside)).toHaveLength(0);
  });

  it.each(Object.entries(views))('hides a decorative %s from assistive tech', (_kind, view) => {
    render(view({ decorative: true }));
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    // The pattern fits both boxes, `image-view` and `user-view`. The box is still rendered and
    // drops out only when hidden elements are left out of the query.
    expect(screen.getByTestId(/-view$/, ALL)).toBeTruthy();
    expect(screen.queryByTestId(/-view$/)).toBeNull();
  });

  it('treats a blank name as decorative rather than announcing an empty image', () => {
    // Two spaces satisfy the label's type, so only the check at run time can turn this into a
    // decorative picture.
    render(imageView('moto/1.jpg', 100, 80, { label: '  ' }));
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

});

// Leaving out both the name and the decorative mark does not compile.
// @ts-expect-error a picture needs a name or the decorative mark
export const unnamed = () => imageView('moto/1.jpg', 100, 80, {});
