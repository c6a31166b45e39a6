/**
 * How the payment stand-ins reach the development server, which stands in for WeChat's and Alipay's own
 * servers: in the browser the page's own origin, elsewhere the deployment's development base URL. Tests hand
 * the stand-ins a gateway of their own.
 */
import { Platform } from 'react-native';

import { deploymentSettings } from '../settings';

/** The server's answer to one call: the payload when it took the call, its refusal otherwise. */
export type GatewayAnswer = { ok: true; data: Record<string, unknown> } | { ok: false; code: number; message: string };

export interface PayGateway {
  /** Posts the JSON body; fails only when the server cannot be reached or answers no JSON. */
  post(path: string, body: Record<string, unknown>): Promise<GatewayAnswer>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an answer body: an envelope {"code", "message", "data"} is a refusal when its code is not 0 and its
 * data otherwise; a bare object is the payload itself.
 */
export function readGatewayAnswer(body: unknown): GatewayAnswer {
  if (!isRecord(body)) throw new Error('the payment server answered no object');
  if ('code' in body && typeof body.code === 'number') {
    if (body.code !== 0) {
      return { ok: false, code: body.code, message: typeof body.message === 'string' ? body.message : '' };
    }
    return { ok: true, data: isRecord(body.data) ? body.data : {} };
  }
  return { ok: true, data: body };
}

function devServerBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return deploymentSettings().nativeDevBaseUrl.replace(/\/+$/, '');
}

export const devServerGateway: PayGateway = {
  async post(path, body) {
    const response = await fetch(`${devServerBase()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new Error(`the payment server answered ${response.status} without JSON`);
    }
    return readGatewayAnswer(parsed);
  },
};
