/**
 * The two result handlers that turn an answer into a completed or failed call, with the user told once.
 */
import { reportError } from '../../platform/crash';
import { logger } from '../../platform/log';
import { Toast } from '../../platform/overlay';
import { BaseError, InvalidParamError } from '../bean/base_error';
import { CODE_SESSION_EXPIRED, CODE_SUCCESS, VQBaseResponse } from '../bean/vq_base_response';
import { apiHooks } from './api_context';

export const TOAST_DATA_FAILURE = '数据处理异常，请重试';
export const TOAST_NO_MESSAGE = '网络异常，请重试';

/** A refusal: 2000 first ends the session (the app opens the sign-in page), then the message is toasted. */
function announceRefusal(response: VQBaseResponse<unknown>): void {
  if (response.code === CODE_SESSION_EXPIRED) apiHooks().onSessionExpired();
  Toast.show(response.message ?? TOAST_NO_MESSAGE);
}

/**
 * Completes with the payload of a code-0 answer. A refusal toasts the server's message and fails with a
 * `BaseError`; a transport or decoding failure is logged, toasted as "数据处理异常，请重试" and passed on; an
 * argument refused before sending toasts its own message.
 */
export async function handleResult<T>(call: Promise<VQBaseResponse<T>>): Promise<T> {
  let response: VQBaseResponse<T>;
  try {
    response = await call;
  } catch (e) {
    if (e instanceof InvalidParamError) {
      Toast.show(e.userMessage);
      throw e;
    }
    logger.e('接口错误', e);
    Toast.show(TOAST_DATA_FAILURE);
    throw e;
  }
  if (response.code !== CODE_SUCCESS) {
    announceRefusal(response);
    throw new BaseError(response.message ?? 'request refused');
  }
  // The envelope reader refused a success answer missing a typed payload, so null here is an untyped one.
  return response.data as T;
}

/**
 * Gives the answer's envelope itself; on code 0 it starts `callback` with the payload (not awaited). A refusal
 * is toasted like `handleResult` does. A failed call, or a callback that throws at once, gives a new envelope
 * with code -1 and "获取失败", silently.
 */
async function reponseHandleResult<T>(
  call: Promise<VQBaseResponse<T>>,
  callback: (data: T | undefined) => unknown,
): Promise<VQBaseResponse<T>> {
  try {
    const response = await call;
    if (response.code !== CODE_SUCCESS) {
      announceRefusal(response);
      return response;
    }
    const started = callback(response.data ?? undefined);
    if (started instanceof Promise) started.catch((e: unknown) => reportError(e));
    return response;
  } catch {
    return VQBaseResponse.failed<T>();
  }
}

export const ReponseExt = { handleResult: reponseHandleResult };
export { reponseHandleResult };
