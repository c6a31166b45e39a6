/**
 * POST "/__dev/im/send" (development only): sends a message as a system account, for tests and for a person
 * trying the app. Body, JSON:
 *
 *   {"from": "100002", "to": "im_…", "text": "…"}
 *   {"from": "1001", "to": "im_…", "custom": {"data": "", "desc": "", "extension": {"type": 401, "content": "…"}}}
 *
 * "extension" may be the text itself or a JSON value, which is sent as its JSON text (absent: the empty text). Answers
 * {"code": 0, "desc": "", "data": <the message>} or an error with the IM result code and a reason.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isSystemAccount, type SystemAccount } from '../../src/platform/im/protocol';
import { ImCode } from '../../src/platform/im/types';

import { activeImRelay, type ImRelay, type SystemMessage } from './relay';

export const IM_DEV_SEND_PATH = '/__dev/im/send';

type Parsed = { from: SystemAccount; to: string; message: SystemMessage };

function answer(res: ServerResponse, status: number, body: { code: number; desc: string; data?: unknown }): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function decodeBody(body: unknown): unknown {
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    const text = body.toString();
    if (text.trim() === '') return undefined;
    return JSON.parse(text) as unknown;
  }
  return body;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a text`);
  return value;
}

/** The request as a system message, or a reason why it is not one. */
function parseRequest(raw: unknown): Parsed | string {
  if (!isRecord(raw)) return 'the body must be a JSON object';
  const { from, to, text, custom } = raw;
  if (typeof from !== 'string' || !isSystemAccount(from)) return '"from" must be "100001", "100002" or "1001"';
  if (typeof to !== 'string' || to === '') return '"to" must be an IM user id';
  if ((text === undefined) === (custom === undefined)) return 'give exactly one of "text" and "custom"';
  if (text !== undefined) {
    if (typeof text !== 'string') return '"text" must be a text';
    return { from, to, message: { text } };
  }
  if (!isRecord(custom)) return '"custom" must be an object';
  try {
    const raw = custom.extension;
    const extension = raw === undefined ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw);
    const data = optionalText(custom.data, 'custom.data');
    const desc = optionalText(custom.desc, 'custom.desc');
    return { from, to, message: { custom: { data, desc, extension } } };
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** The request handler; the development server mounts it at IM_DEV_SEND_PATH with the request's body. */
export function handleImDevRoute(
  req: IncomingMessage,
  res: ServerResponse,
  body: unknown,
  relay: ImRelay | undefined = activeImRelay(),
): void {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    answer(res, 405, { code: ImCode.INVALID_PARAMETERS, desc: 'use POST' });
    return;
  }
  if (!relay) {
    answer(res, 503, { code: ImCode.NETWORK, desc: 'the IM relay is not running' });
    return;
  }
  let parsed: Parsed | string;
  try {
    parsed = parseRequest(decodeBody(body));
  } catch {
    parsed = 'the body is not JSON';
  }
  if (typeof parsed === 'string') {
    answer(res, 400, { code: ImCode.INVALID_PARAMETERS, desc: parsed });
    return;
  }
  const sent = relay.sendAsSystem(parsed.from, parsed.to, parsed.message);
  const status = sent.code === ImCode.OK ? 200 : sent.code === ImCode.BLOCKED_BY_PEER ? 409 : 400;
  answer(res, status, sent);
}
