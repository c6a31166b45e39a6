import { Platform } from 'react-native';

import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { TrivantaApiUrl } from './api_url';

afterEach(() => {
  setDeploymentSettingsForTests(undefined);
  TrivantaApiUrl.changeEnv(true);
  jest.restoreAllMocks();
});

const settings = {
  apiBaseUrlRelease: 'https://api.example.cn/',
  imageBaseUrlRelease: 'https://img.example.cn',
  apiBaseUrlTest: 'https://test-api.example.cn',
  imageBaseUrlTest: '',
  nativeDevBaseUrl: 'http://10.0.2.2:8686',
};

describe('TrivantaApiUrl', () => {
  it.each([
    ['production', true, 'https://api.example.cn', 'https://img.example.cn/'],
    ['test, image host empty: the API host', false, 'https://test-api.example.cn', 'https://test-api.example.cn/'],
  ])('%s', (_name, release, base, image) => {
    setDeploymentSettingsForTests(settings);
    TrivantaApiUrl.changeEnv(release);
    expect(TrivantaApiUrl.BASE_URL).toBe(base);
    expect(TrivantaApiUrl.IMAGE_URL).toBe(image);
    expect(TrivantaApiUrl.CANCEL_URL).toBe(`${base}/cancel.html`);
    expect(TrivantaApiUrl.QR_CODE).toBe(`${base}/app/QRCode`);
    expect(TrivantaApiUrl.SECRET_URL).toBe(`${base}/secret.html`);
    expect(TrivantaApiUrl.AGREEMENT_URL).toBe(`${base}/agreement.html`);
    expect(TrivantaApiUrl.PROTOCOL_URL).toBe(`${base}/protocol.html`);
  });

  it('follows an environment change made after a first use', () => {
    setDeploymentSettingsForTests(settings);
    expect(TrivantaApiUrl.AGREEMENT_URL).toBe('https://api.example.cn/agreement.html');
    TrivantaApiUrl.changeEnv(false);
    expect(TrivantaApiUrl.AGREEMENT_URL).toBe('https://test-api.example.cn/agreement.html');
  });

  it('uses the development server on a phone when no URL is configured', () => {
    setDeploymentSettingsForTests({ ...settings, apiBaseUrlRelease: '', imageBaseUrlRelease: '' });
    expect(TrivantaApiUrl.BASE_URL).toBe('http://10.0.2.2:8686');
    expect(TrivantaApiUrl.IMAGE_URL).toBe('http://10.0.2.2:8686/');
  });

  it("uses the page's origin on the web when no URL is configured", () => {
    setDeploymentSettingsForTests({ ...settings, apiBaseUrlRelease: '' });
    jest.replaceProperty(Platform, 'OS', 'web');
    const g = globalThis as { window?: unknown };
    const before = g.window;
    g.window = { location: { origin: 'http://127.0.0.1:5173' } };
    try {
      expect(TrivantaApiUrl.BASE_URL).toBe('http://127.0.0.1:5173');
    } finally {
      g.window = before;
    }
  });
});
