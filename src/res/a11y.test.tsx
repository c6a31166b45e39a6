/**
 * @jest-environment jsdom
 *
 * The accessibility props as the web build writes them: the same react-native-web `Pressable` and `View` the
 * browser gets, rendered to markup.
 */
import { act, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { A11y, type A11yProps } from './a11y';

type WebProps = A11yProps & { disabled?: boolean; testID?: string; children?: ReactNode; onPress?: () => void };
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>('react-dom/server.node');
const WebPressable = jest.requireActual<ComponentType<WebProps>>('react-native-web/dist/cjs/exports/Pressable');
const WebView = jest.requireActual<ComponentType<WebProps>>('react-native-web/dist/cjs/exports/View');

/** The element rendered for `Control` with `props`: its tag and attributes. */
function rendered(Control: ComponentType<WebProps>, props: WebProps): { tag: string; attrs: Record<string, string> } {
  const html = renderToStaticMarkup(<Control {...props} testID="c" />);
  const [, tag = '', rest = ''] = /^<(\w+)([^>]*)>/.exec(html) ?? [];
  return { tag, attrs: Object.fromEntries([...rest.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map((m) => [m[1], m[2] ?? ''])) };
}

describe('A11y.button in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The web build writes a button as a <button>, and a disabled one with the native mark as well.
  it.each<{ name: string; Control: ComponentType<WebProps>; props: () => WebProps; tag: string; disabled: boolean }>([
    { name: 'a pressable marked disabled by the helper alone', Control: WebPressable, props: () => A11y.button('下一步', { disabled: true }), tag: 'button', disabled: true },
    { name: 'a pressable disabled by both', Control: WebPressable, props: () => ({ ...A11y.button('下一步', { disabled: true }), disabled: true }), tag: 'button', disabled: true },
    { name: 'a pressable marked enabled', Control: WebPressable, props: () => A11y.button('下一步', { disabled: false }), tag: 'button', disabled: false },
    { name: 'a pressable marked enabled by the helper, disabled by itself', Control: WebPressable, props: () => ({ ...A11y.button('下一步', { disabled: false }), disabled: true }), tag: 'button', disabled: true },
    { name: 'a pressable without a state', Control: WebPressable, props: () => A11y.button('下一步'), tag: 'button', disabled: false },
    { name: 'a plain view marked disabled', Control: WebView, props: () => A11y.button('下一步', { disabled: true }), tag: 'button', disabled: true },
  ])('$name', ({ Control, props, tag, disabled }) => {
    const { tag: written, attrs } = rendered(Control, props());
    expect(written).toBe(tag);
    expect(attrs.role).toBe('button');
    expect(attrs['aria-label']).toBe('下一步');
    expect([attrs['aria-disabled'], 'disabled' in attrs]).toEqual(disabled ? ['true', true] : [undefined, false]);
    expect(Object.keys(attrs)).not.toContain('accessibilitydisabled');
  });

  it('keeps the expanded state beside the disabled one', () => {
    const { attrs } = rendered(WebPressable, A11y.button('筛选', { expanded: true, disabled: true }));
    expect([attrs['aria-expanded'], attrs['aria-disabled']]).toEqual(['true', 'true']);
  });

  it.each<[string, WebProps]>([
    ['a link', A11y.link('服务协议')],
    ['a tab', A11y.tab('我的车辆', true)],
    ['a checkbox', A11y.checkbox('同意', false)],
  ])('leaves %s without a disabled mark', (_case, props) => {
    const { attrs } = rendered(WebPressable, props);
    expect(['aria-disabled' in attrs, 'disabled' in attrs]).toEqual([false, false]);
  });
});

describe('A11y.button on the phones', () => {
  it.each(['ios', 'android'] as const)('%s: only the ARIA state, which React Native hands to the screen reader', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(A11y.button('下一步', { disabled: true })).toEqual({ role: 'button', 'aria-label': '下一步', 'aria-disabled': true });
    expect(A11y.button(undefined, { disabled: false })).toEqual({ role: 'button', 'aria-disabled': false });
  });
});

describe('keys on the web build\'s boxes and switches', () => {
  type Root = { render(element: ReactElement): void; unmount(): void };
  const { createRoot } = jest.requireActual<{ createRoot(host: HTMLElement): Root }>('react-dom/client');
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  /** Mounts the web `Pressable` with `props`, presses `key` on it (down, then up) and tells what followed. */
  function press(props: WebProps, key: string, init: KeyboardEventInit = {}): { presses: number; scrolled: boolean } {
    const onPress = jest.fn();
    act(() => root.render(<WebPressable {...props} onPress={onPress} testID="c" />));
    const control = host.querySelector('[data-testid="c"]') as HTMLElement;
    control.focus();
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    act(() => {
      control.dispatchEvent(down);
      control.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    });
    return { presses: onPress.mock.calls.length, scrolled: !down.defaultPrevented };
  }

  it.each<{ name: string; props: () => WebProps; key: string; init?: KeyboardEventInit; presses: number; scrolled: boolean }>([
    { name: 'Space ticks a box', props: () => A11y.checkbox('同意', false), key: ' ', presses: 1, scrolled: false },
    { name: 'Space flips a switch', props: () => A11y.switch('加入黑名单', true), key: ' ', presses: 1, scrolled: false },
    { name: 'the old name of Space flips a switch', props: () => A11y.switch('加入黑名单', false), key: 'Spacebar', presses: 1, scrolled: false },
    { name: 'Space chooses a choice', props: () => A11y.radio('垃圾广告', false), key: ' ', presses: 1, scrolled: false },
    { name: 'Enter still ticks a box, once', props: () => A11y.checkbox('同意', true), key: 'Enter', presses: 1, scrolled: true },
    { name: 'Space held down does not flip it again', props: () => A11y.switch('加入黑名单', false), key: ' ', init: { repeat: true }, presses: 0, scrolled: false },
    { name: 'Space leaves a disabled switch as it is', props: () => ({ ...A11y.switch('加入黑名单', false), disabled: true }), key: ' ', presses: 0, scrolled: false },
    { name: 'another key does nothing', props: () => A11y.checkbox('同意', false), key: 'a', presses: 0, scrolled: true },
  ])('$name', ({ props, key, init, presses, scrolled }) => {
    expect(press(props(), key, init)).toEqual({ presses, scrolled });
  });

  it('a switch is written with its role and state', () => {
    act(() => root.render(<WebPressable {...A11y.switch('加入黑名单', true)} testID="c" />));
    const control = host.querySelector('[data-testid="c"]') as HTMLElement;
    expect([control.getAttribute('role'), control.getAttribute('aria-label'), control.getAttribute('aria-checked')]).toEqual(['switch', '加入黑名单', 'true']);
  });

  it('a Space meant for a field inside the control is left to the field', () => {
    const onPress = jest.fn();
    act(() => root.render(<WebPressable {...A11y.checkbox('同意', false)} onPress={onPress} testID="c" />));
    const control = host.querySelector('[data-testid="c"]') as HTMLElement;
    const field = control.appendChild(document.createElement('input'));
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    act(() => void field.dispatchEvent(down));
    expect([onPress.mock.calls.length, down.defaultPrevented]).toEqual([0, false]);
  });

  it.each(['ios', 'android'] as const)('%s: no key handler, the screen reader\'s own activation presses it', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(A11y.switch('加入黑名单', true)).toEqual({ role: 'switch', 'aria-label': '加入黑名单', 'aria-checked': true });
    expect(A11y.checkbox(undefined, false)).toEqual({ role: 'checkbox', 'aria-checked': false });
  });
});
