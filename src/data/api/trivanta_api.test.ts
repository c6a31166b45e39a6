/**
 * The document readers against a real local server: a photo that cannot be encoded fails like a failed
 * request does (told to the user, nothing sent), and one that can goes out after it.
 */
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { InvalidParamError } from '../bean/base_error';
import { resetApiHooksForTests, setApiHooks } from './api_context';
import { BaseHttpClient } from './base_http_client';
import type { PictureFile } from './http_types';
import { TOAST_DATA_FAILURE } from './result';
import { jsonReply, LocalApiServer } from './test_support/local_api_server';
import { TrivantaApi } from './trivanta_api';
import { setBase64Encoder } from './upload_media';

const server = new LocalApiServer();
const toasts: string[] = [];
const picture = (name: string): PictureFile => ({ uri: `/data/pics/${name}` });

type Reader = { name: string; call: () => Promise<{ name?: string }>; path: string; data: object };
const READERS: Reader[] = [
  {
    name: 'identity_upload',
    call: () => TrivantaApi.identity_upload(picture('a.jpg'), picture('b.jpg')),
    path: '/user/identity/upload',
    data: { name: '李明', identityCode: '330106199001011234', sign: '西湖分局', date: '2020.01.01-2040.01.01' },
  },
  {
    name: 'user_driver',
    call: () => TrivantaApi.user_driver(picture('a.jpg'), picture('b.jpg')),
    path: '/user/driver',
    data: { name: '李明', code: 'DL-1', driver: 'D', date: 1767225600000, pic1: 'p/1', pic2: 'p/2' },
  },
  {
    name: 'moto_ocr',
    call: () => TrivantaApi.moto_ocr(2502, picture('a.jpg'), picture('b.jpg')),
    path: '/moto/ocr',
    data: { name: '李明', code: '京A·D0001', model: '北骑 GT125', modelId: 2502, date: '20210601', pic1: 'p/1', pic2: 'p/2' },
  },
];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  overlay.reset();
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin, signKey: 'DocReaderTestKey0000000000000000' });
  setApiHooks({ clientState: () => ({ did: 'dev-9', token: 'tk', timeDiff: 0, clientType: 'ios' }), onSessionExpired: () => undefined });
  BaseHttpClient.resetForTests();
  TrivantaApi.resetForTests();
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
  setBase64Encoder(undefined);
  jest.restoreAllMocks();
});

describe.each(READERS)('the document reader $name', ({ call, path, data }) => {
  it.each<[string, (file: PictureFile) => Promise<string>, string]>([
    ['the first photo cannot be read', async (file) => (file.uri.endsWith('a.jpg') ? Promise.reject(new Error('unreadable')) : 'QQ=='), TOAST_DATA_FAILURE],
    ['the second photo cannot be compressed', async (file) => (file.uri.endsWith('b.jpg') ? Promise.reject(new Error('too big')) : 'QQ=='), TOAST_DATA_FAILURE],
    ['a photo refused with a message of its own', async () => Promise.reject(new InvalidParamError('no bytes', '图片读取失败')), '图片读取失败'],
  ])('fails with a toast and sends nothing when %s', async (_case, encoder, toast) => {
    setBase64Encoder(encoder);
    await expect(call()).rejects.toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(0);
    expect(toasts).toEqual([toast]);
  });

  it('sends both encoded photos, first then second, and gives the answer', async () => {
    setBase64Encoder(async (file) => `b64:${file.uri.split('/').pop() ?? ''}`);
    server.responder = () => jsonReply({ code: 0, data });
    expect((await call()).name).toBe('李明');
    expect(server.last.path).toBe(path);
    expect(JSON.parse(server.last.bodyText)).toMatchObject({ pic1: 'b64:a.jpg', pic2: 'b64:b.jpg' });
    expect(toasts).toEqual([]);
  });
});
