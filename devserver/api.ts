/**
 * One API request, as the real server handles it: find the endpoint, read the body, check the time and the
 * signature, the token, then the keys, and only then run the handler. Every outcome is an envelope and an
 * entry in the request log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Refusal, type UploadedFile } from './context';
import { matchPath, type Endpoint } from './endpoints';
import { handlers } from './handlers';
import { header, maskedHeaders, parseQuery, readBody, sendJson } from './http_io';
import { requestProblem } from './request_check';
import { computeSign, parameterText, signMatches, timeAcceptable } from './sign';
import type { DevState, LogEntry } from './state';
import { Code, fail, isPlainObject, Message, parseWireJson, UnstorableRecord, type Answer } from './wire';

/** Two Base64 document photos fit easily; pictures go through the multipart upload. */
const JSON_BODY_LIMIT = 16 * 1024 * 1024;
const MULTIPART_BODY_LIMIT = 8 * 1024 * 1024;
const PICTURE_KEYS = new Set(['pic', 'pic1', 'pic2']);
/** Values the log never keeps in full: SMS codes and payout accounts, per endpoint. */
const SECRET_KEYS: Partial<Record<Endpoint['name'], readonly string[]>> = {
  login: ['code'],
  userTransfer: ['code', 'account'],
  userRelease: ['code'],
};

/** A secret as the log shows it: an SMS code as stars, an account with only its first and last characters. */
export function maskedSecret(key: string, value: string): string {
  const chars = Array.from(value);
  if (key !== 'account' || chars.length <= 2) return '*'.repeat(Math.max(chars.length, 1));
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`;
}

function masked<T>(name: Endpoint['name'], values: Record<string, T>): Record<string, T | string> {
  const secrets = SECRET_KEYS[name];
  if (!secrets) return values;
  const out: Record<string, T | string> = { ...values };
  for (const key of secrets) if (typeof out[key] === 'string') out[key] = maskedSecret(key, out[key] as string);
  return out;
}

export type ApiContext = {
  state: DevState;
  signKey: string;
  baseUrl: string;
  /** Writes one line per request to the console (never the token or the signature). */
  log: boolean;
};

export type ApiRequest = { method: string; rawPath: string; rawQuery: string };

/** The parts of Node's own FormData this server reads (the React Native globals type FormData otherwise). */
type FormFile = { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };
type ParsedForm = { forEach(callback: (value: string | FormFile, name: string) => void): void };

type Parsed = { body: Record<string, unknown>; signedBody: Record<string, unknown> | undefined; file?: UploadedFile };

/** What the log keeps of a body: everything but the Base64 pictures, which are shortened to their size. */
function loggedBody(parsed: Parsed | undefined): unknown {
  if (!parsed) return null;
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed.body)) {
    body[key] = PICTURE_KEYS.has(key) && typeof value === 'string' ? `<${value.length} characters>` : value;
  }
  if (parsed.file) body.file = { name: parsed.file.name, type: parsed.file.type, size: parsed.file.bytes.length };
  return body;
}

async function parseBody(req: IncomingMessage, endpoint: Endpoint, bytes: Buffer): Promise<Parsed | Answer> {
  if (endpoint.method === 'GET') return { body: {}, signedBody: {} };
  const type = header(req, 'content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    // Form data is not signed, so only the upload may take it; any other body must be signed JSON.
    if (endpoint.body.type !== 'multipart') return fail(Code.BODY, Message.NOT_JSON);
    try {
      const request = new Request('http://127.0.0.1/upload', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Blob([new Uint8Array(bytes)]),
      });
      const form = (await request.formData()) as unknown as ParsedForm;
      const body: Record<string, unknown> = {};
      let upload: FormFile | undefined;
      form.forEach((value, name) => {
        if (typeof value === 'string') body[name] = value;
        else if (endpoint.body.type === 'multipart' && name === endpoint.body.part) upload ??= value;
      });
      const file = upload && { name: upload.name, type: upload.type, bytes: Buffer.from(await upload.arrayBuffer()) };
      // The form data is not signed: only the query is.
      return { body, signedBody: undefined, file };
    } catch {
      return fail(Code.BODY, '上传内容格式错误');
    }
  }
  const text = bytes.toString('utf8');
  if (!text.trim()) return { body: {}, signedBody: {} };
  let value: unknown;
  try {
    value = parseWireJson(text);
  } catch {
    return fail(Code.BODY, Message.BODY);
  }
  return isPlainObject(value) ? { body: value, signedBody: value } : fail(Code.BODY, Message.BODY);
}

function decodeParams(raw: Record<string, string>): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  try {
    for (const [key, value] of Object.entries(raw)) params[key] = decodeURIComponent(value);
  } catch {
    return undefined;
  }
  return params;
}

/** A GET that a browser makes to show a page (a reload of an app route such as "/order/modify"). */
export function isPageNavigation(req: IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  return header(req, 'sec-fetch-mode') === 'navigate' || (header(req, 'accept') ?? '').includes('text/html');
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, api: ApiContext, request: ApiRequest): Promise<void> {
  const { method, rawPath, rawQuery } = request;
  const entry: Omit<LogEntry, 'seq'> = {
    time: api.state.now(),
    method,
    path: rawPath,
    query: {},
    body: null,
    headers: maskedHeaders(req),
    signOk: null,
    code: null,
    httpStatus: 200,
  };
  const finish = (answer: Answer) => {
    const { httpStatus = 200, ...envelope } = answer;
    entry.code = envelope.code;
    entry.httpStatus = httpStatus;
    api.state.log(entry);
    if (api.log) console.log(`${method} ${rawPath} → ${httpStatus} code ${envelope.code}`);
    sendJson(req, res, httpStatus, envelope, httpStatus === 405 ? { Allow: allowed.join(', ') } : {});
  };

  const matches = matchPath(rawPath);
  const allowed = matches.map((m) => m.endpoint.method);
  const match = matches.find((m) => m.endpoint.method === method);
  if (matches.length === 0) return finish(fail(Code.NOT_FOUND, Message.NOT_FOUND, 404));
  if (!match) return finish(fail(Code.METHOD, Message.METHOD, 405));
  const { endpoint } = match;

  const query = parseQuery(rawQuery);
  if (!query) return finish(fail(Code.PARAM, '参数错误：查询参数编码无效'));
  entry.query = masked(endpoint.name, query) as Record<string, string>;

  const limit = endpoint.body.type === 'multipart' ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT;
  const read = await readBody(req, limit);
  if ('tooLarge' in read) return finish(fail(Code.TOO_LARGE, Message.TOO_LARGE, 413));
  const parsed = await parseBody(req, endpoint, read.bytes);
  if ('code' in parsed) return finish(parsed);
  const logged = loggedBody(parsed);
  entry.body = isPlainObject(logged) ? masked(endpoint.name, logged) : logged;

  const time = header(req, 'time');
  if (!timeAcceptable(time, api.state.now())) {
    entry.signOk = false;
    return finish(fail(Code.TIME, Message.TIME));
  }
  const expected = computeSign(
    { method, path: rawPath, params: parameterText(query, parsed.signedBody), time: time!, did: header(req, 'acf-did') ?? '' },
    api.signKey,
  );
  entry.signOk = signMatches(header(req, 'sign'), expected);
  if (!entry.signOk) return finish(fail(Code.SIGN, Message.SIGN));

  const user = api.state.sessionUser(header(req, 'token'));
  if (endpoint.auth && !user) return finish(fail(Code.LOGIN, Message.LOGIN));

  const params = decodeParams(match.params);
  if (!params) return finish(fail(Code.PARAM, '参数错误：路径编码无效'));
  const problem = requestProblem(endpoint, query, parsed.body, parsed.file !== undefined);
  if (problem) return finish(fail(Code.PARAM, `参数错误：${problem}`));

  try {
    const ctx = { state: api.state, user, query, body: parsed.body, params, file: parsed.file, baseUrl: api.baseUrl };
    finish(await handlers[endpoint.name](ctx));
  } catch (error) {
    if (error instanceof Refusal) return finish(fail(error.code, error.message));
    if (error instanceof UnstorableRecord) return finish(fail(Code.PARAM, `参数错误：${error.message} 超出可接受的范围`));
    console.error(`dev server: ${method} ${rawPath} failed`, error);
    finish(fail(Code.SERVER, Message.SERVER, 500));
  }
}
