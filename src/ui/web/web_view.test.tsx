import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { splitRouteName } from '../../common/navigation/nav';
import { WebPage } from './web_view';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

async function open(route: string) {
  const { path, query } = splitRouteName(route);
  render(<WebPage routeId="r1" name={path} args={undefined} query={query} />);
  // The web view is loaded on first use.
  await act(async () => {});
}

const loaded = (title: string) =>
  act(() => fireEvent(screen.getByTestId('web-view'), 'loadEnd', { nativeEvent: { loading: false, title } }));

describe('WebPage', () => {
  it('keeps a route title after the document loads', async () => {
    await open(`/web_detail?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent('https://h.test/agreement.html')}`);
    expect(screen.getByTestId('web-title')).toHaveTextContent('服务协议');
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: 'https://h.test/agreement.html' });
    loaded('"Agreement"');
    expect(screen.getByTestId('web-title')).toHaveTextContent('服务协议');
  });

  it('shows the document title without quotes when the route has none', async () => {
    await open(`/web_detail?url=${encodeURIComponent('https://h.test/a')}`);
    expect(screen.getByTestId('web-title')).toHaveTextContent('正在加载中');
    loaded('"Doc"');
    expect(screen.getByTestId('web-title')).toHaveTextContent('Doc');
  });

  it('loads a link with its own query whole', async () => {
    const link = 'https://h.test/page?a=1&title=x&url=y#top';
    await open(`/web_detail?url=${encodeURIComponent(link)}&title=T`);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: link });
    expect(screen.getByTestId('web-title')).toHaveTextContent('T');
  });

  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/shared_prefs.xml', 'intent://x#Intent;end', ''])(
    'refuses %p',
    async (link) => {
      await open(`/web_detail?title=T&url=${encodeURIComponent(link)}`);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.getByTestId('web-refused')).toHaveTextContent('无法打开此链接');
    },
  );

  it('keeps the view from leaving the web for another scheme', async () => {
    await open(`/web_detail?url=${encodeURIComponent('https://h.test/')}`);
    const check = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean;
    expect(check({ url: 'https://h.test/next' })).toBe(true);
    expect(check({ url: 'intent://pay#Intent;end', isTopFrame: true })).toBe(false);
    expect(check({ url: 'about:blank', isTopFrame: false })).toBe(true);
  });
});
