/** Checks a request's query and body against its endpoint's row; the first problem becomes the message. */
import type { Endpoint, Kind, KeySpec } from './endpoints';
import { isIntegerLexeme, isLosslessNumber, isPlainObject } from './wire';

const QUERY_FORMS: Partial<Record<Kind, [RegExp, string]>> = {
  int: [/^-?\d+$/, '整数'],
  bool: [/^(true|false)$/, '布尔值（true 或 false）'],
  num: [/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/, '数字'],
};

const BODY_FORMS: Record<Kind, [(value: unknown) => boolean, string]> = {
  text: [(v) => typeof v === 'string', '文本'],
  int: [isIntegerLexeme, '整数'],
  bool: [(v) => typeof v === 'boolean', '布尔值（true 或 false）'],
  num: [(v) => typeof v === 'number' || isLosslessNumber(v), '数字'],
  texts: [(v) => Array.isArray(v) && v.every((e) => typeof e === 'string'), '文本列表'],
  list: [Array.isArray, '列表'],
  object: [isPlainObject, '对象'],
};

function checkQueryKey(spec: KeySpec, value: string | undefined): string | undefined {
  if (value === undefined) return spec.optional ? undefined : `缺少 ${spec.key}`;
  const form = QUERY_FORMS[spec.kind];
  return form && !form[0].test(value) ? `${spec.key} 应为${form[1]}` : undefined;
}

function checkBodyKey(spec: KeySpec, body: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(body, spec.key)) return spec.optional ? undefined : `缺少 ${spec.key}`;
  const value = body[spec.key];
  if (value === null) return spec.nullable ? undefined : `${spec.key} 不能为空`;
  const [test, label] = BODY_FORMS[spec.kind];
  return test(value) ? undefined : `${spec.key} 应为${label}`;
}

/**
 * The problem with a request, or undefined when it has every key its row requires in the right form.
 * Keys the row does not list are tolerated.
 */
export function requestProblem(
  endpoint: Endpoint,
  query: Record<string, string>,
  body: Record<string, unknown>,
  hasFile: boolean,
): string | undefined {
  for (const spec of endpoint.query) {
    const problem = checkQueryKey(spec, query[spec.key]);
    if (problem) return problem;
  }
  const spec = endpoint.body;
  if (spec.type === 'keys') {
    for (const key of spec.keys) {
      const problem = checkBodyKey(key, body);
      if (problem) return problem;
    }
  }
  if (spec.type === 'multipart' && !hasFile) return `缺少上传文件 ${spec.part}`;
  return undefined;
}
