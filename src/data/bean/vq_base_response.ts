/** The envelope of every API answer: "code" (0 success, 2000 sign-in expired), "message", "data". */
import type { Int64, JsonValue } from '../../models/json/json';
import { decodeError } from './decode_error';
import { readIntegerOrNull, readTextOrNull, requireObject } from './envelope_reader';
import type { PayloadDecoder } from './payload';

export const CODE_SUCCESS = 0;
export const CODE_SESSION_EXPIRED = 2000;
/** Made by the client itself when a call handled by `ReponseExt.handleResult` fails. */
export const CODE_CALL_FAILED = -1;
export const MESSAGE_CALL_FAILED = '获取失败';

export class VQBaseResponse<T> {
  constructor(
    readonly code: Int64 | null,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === CODE_SUCCESS;
  }

  /**
   * Reads the envelope, "data" by the call's payload decoder. A success answer without the typed payload it
   * promises fails here, as a decoding failure, rather than handing null to the caller.
   */
  static fromJson<T>(json: JsonValue, payload: PayloadDecoder<T>): VQBaseResponse<T> {
    const name = 'VQBaseResponse';
    const obj = requireObject(json, name, '(answer)');
    const code = readIntegerOrNull(obj, name, 'code');
    const message = readTextOrNull(obj, name, 'message');
    const raw = obj.data;
    if (raw === undefined || raw === null) {
      if (code === CODE_SUCCESS && payload.kind !== 'raw') {
        throw decodeError(name, 'data', `a success answer without its ${payload.kind} payload`);
      }
      return new VQBaseResponse<T>(code, message, null);
    }
    return new VQBaseResponse(code, message, payload.read(raw));
  }

  /** The envelope of a failed call, as `ReponseExt.handleResult` gives it. */
  static failed<T>(): VQBaseResponse<T> {
    return new VQBaseResponse<T>(CODE_CALL_FAILED, MESSAGE_CALL_FAILED, null);
  }
}
