/** Checks a request's query and body against its endpoint's row; the first problem becomes the message. */
import type { Endpoint, Kind, KeyRule } from './endpoints';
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

function checkQueryKey(rule: KeyRule, value: string | undefined): string | undefined {
  if (value === undefined) return rule.optional ? undefined : `缺少 ${rule.key}`;
  const form = QUERY_FORMS[rule.kind];
  return form && !form[0].test(value) ? `${rule.key} 应为${form[1]}` : undefined;
}

function checkBodyKey(rule: KeyRule, body: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(body, rule.key)) return rule.optional ? undefined : `缺少 ${rule.key}`;
  const value = body[rule.key];
  if (value === null) return rule.nullable ? undefined : `${rule.key} 不能为空`;
  const [test, label] = BODY_FORMS[rule.kind];
  return test(value) ? undefined : `${rule.key} 应为${label}`;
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
  for (const rule of endpoint.query) {
    const problem = checkQueryKey(rule, query[rule.key]);
    if (problem) return problem;
  }
  const rule = endpoint.body;
  if (rule.type === 'keys') {
    for (const key of rule.keys) {
      const problem = checkBodyKey(key, body);
      if (problem) return problem;
    }
  }
  if (rule.type === 'multipart' && !hasFile) return `缺少上传文件 ${rule.part}`;
  return undefined;
}
