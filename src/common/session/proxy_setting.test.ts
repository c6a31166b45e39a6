import AsyncStorage from '@react-native-async-storage/async-storage';

import { BaseHttpClient } from '../../data/api/base_http_client';
import { Prefs } from '../../data/local/prefs';
import { PrefKeys } from '../const/app_const';
import { ProxySetting } from './proxy_setting';

beforeEach(async () => {
  await AsyncStorage.clear();
  Prefs.resetForTests();
  await Prefs.load();
  BaseHttpClient.resetForTests();
});

const clientProxy = () => BaseHttpClient.getClient().transport.defaults.proxy;

describe('ProxySetting.save', () => {
  it.each([
    ['an IPv4 address and port', '192.167.1.1:8888', '192.167.1.1:8888', { protocol: 'http', host: '192.167.1.1', port: 8888 }],
    ['a host name and port', 'proxy.corp.test:3128', 'proxy.corp.test:3128', { protocol: 'http', host: 'proxy.corp.test', port: 3128 }],
    ['surrounding blanks, trimmed', '  10.0.0.2:80 ', '10.0.0.2:80', { protocol: 'http', host: '10.0.0.2', port: 80 }],
    ['a bracketed IPv6 address', '[::1]:8080', '[::1]:8080', { protocol: 'http', host: '::1', port: 8080 }],
    ['the highest port', 'p.test:65535', 'p.test:65535', { protocol: 'http', host: 'p.test', port: 65535 }],
  ])('stores and applies %s', (_name, typed, stored, proxy) => {
    expect(ProxySetting.save(typed)).toBe('proxy');
    expect(Prefs.getString(PrefKeys.proxy)).toBe(stored);
    expect(clientProxy()).toEqual(proxy);
  });

  it.each([
    ['no port', '192.167.1.1'],
    ['an empty port', '192.167.1.1:'],
    ['port 0', '192.167.1.1:0'],
    ['a port past 65535', '192.167.1.1:65536'],
    ['a port with letters', '192.167.1.1:80a'],
    ['an IPv4 part past 255', '192.167.1.256:8888'],
    ['three IPv4 parts', '192.167.1:8888'],
    ['a scheme', 'http://192.167.1.1:8888'],
    ['a path', '192.167.1.1:8888/x'],
    ['an unbracketed IPv6 address', '::1:8080'],
    ['a blank in the host', 'my proxy:8080'],
    ['no host', ':8080'],
    ['Chinese full-width colon', '192.167.1.1：8888'],
  ])('refuses %s and leaves the stored setting and the client as they were', (_name, typed) => {
    expect(ProxySetting.save('10.0.0.2:80')).toBe('proxy');
    expect(ProxySetting.save(typed)).toBe('invalid');
    expect(Prefs.getString(PrefKeys.proxy)).toBe('10.0.0.2:80');
    expect(clientProxy()).toEqual({ protocol: 'http', host: '10.0.0.2', port: 80 });
  });

  it.each([
    ['the empty text', ''],
    ['blanks', '   '],
  ])('%s removes the setting and connects directly', (_name, typed) => {
    ProxySetting.save('10.0.0.2:80');
    expect(ProxySetting.save(typed)).toBe('direct');
    expect(Prefs.has(PrefKeys.proxy)).toBe(false);
    expect(ProxySetting.stored()).toBe('');
    expect(clientProxy()).toBe(false);
  });

  it('is what the next start of the client applies', async () => {
    ProxySetting.save('10.0.0.9:1080');
    await Prefs.flush();
    Prefs.resetForTests();
    await Prefs.load();
    BaseHttpClient.resetForTests();
    expect(ProxySetting.stored()).toBe('10.0.0.9:1080');
    expect(clientProxy()).toEqual({ protocol: 'http', host: '10.0.0.9', port: 1080 });
  });
});
