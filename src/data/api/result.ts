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

/** Whether a call starting now goes out with a sign-in token. */
function sentSignedIn(): boolean {
  return apiHooks().clientState().token !== '';
}

/**
 * A refusal: 2000 first ends the session (the app opens the sign-in page), then the message is toasted. A 2000
 * to a call sent without a token is not a sign-in that lapsed: the sign-in page alone says what is needed.
 */
function announceRefusal(response: VQBaseResponse<unknown>, signedIn: boolean): void {
  if (response.code === CODE_SESSION_EXPIRED) {
    apiHooks().onSessionExpired();
    if (!signedIn) return;
  }
  Toast.show(response.message ?? TOAST_NO_MESSAGE);
}

/**
 * Completes with the payload of a code-0 answer. A refusal toasts the server's message and fails with a
 * `BaseError`; a transport or decoding failure is logged, toasted as "数据处理异常，请重试" and passed on; an
 * argument refused before sending toasts its own message.
 */
export async function handleResult<T>(call: Promise<VQBaseResponse<T>>): Promise<T> {
  const signedIn = sentSignedIn();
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
    announceRefusal(response, signedIn);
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
  const signedIn = sentSignedIn();
  try {
    const response = await call;
    if (response.code !== CODE_SUCCESS) {
      announceRefusal(response, signedIn);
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
