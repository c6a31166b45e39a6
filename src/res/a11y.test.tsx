/**
 * The accessibility props as the web build writes them: the same react-native-web `Pressable` and `View` the
 * browser gets, rendered to markup.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Platform } from 'react-native';

import { A11y, type A11yProps } from './a11y';

type WebProps = A11yProps & { disabled?: boolean; testID?: string; children?: ReactNode };
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>('react-dom/server');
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
