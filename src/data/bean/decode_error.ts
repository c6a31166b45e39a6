/**
 * A decoding failure of an answer: the same error the record readers raise, naming the record or envelope and
 * the key, so one kind of failure covers the whole answer.
 */
import { JsonReadError } from '../../models/json/readers';

export { JsonReadError };

export function decodeError(record: string, key: string, reason: string): JsonReadError {
  return new JsonReadError(record, key, reason);
}
