/**
 * Checks a request's query and body against its endpoint's row; the first problem becomes the message.
 * This is the one place where request values are judged: the form of each key, the range of each number
 * (finite, integers readable exactly, money never negative, coordinates on the globe, page numbers bounded)
 * and the keys inside nested objects and lists. A request with a problem is refused before any handler runs,
 * so nothing of it is stored.
 */
import { MAX_INTEGER, type Endpoint, type Kind, type KeyRule } from './endpoints';
import { isIntegerLexeme, isLosslessNumber, isPlainObject, numberOf } from './wire';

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

/** The problem with a number of a key (already of the right form), or undefined. */
function numberProblem(rule: KeyRule, name: string, value: number): string | undefined {
  const limit = rule.kind === 'int' ? MAX_INTEGER : Number.MAX_VALUE;
  const min = rule.min ?? -limit;
  const max = rule.max ?? limit;
  if (Number.isFinite(value) && value >= min && value <= max) return undefined;
  const what = `${rule.kind === 'int' ? '整数' : '数字'}${rule.unit ? `（${rule.unit}）` : ''}`;
  if (rule.min !== undefined && rule.max !== undefined) return `${name} 应为 ${min} 到 ${max} 之间的${what}`;
  if (rule.min !== undefined && value < min) return `${name} 应为不小于 ${min} 的${what}`;
  return `${name} 超出可接受的范围`;
}

function checkQueryKey(rule: KeyRule, value: string | undefined): string | undefined {
  if (value === undefined) return rule.optional ? undefined : `缺少 ${rule.key}`;
  const form = QUERY_FORMS[rule.kind];
  if (form && !form[0].test(value)) return `${rule.key} 应为${form[1]}`;
  return rule.kind === 'int' || rule.kind === 'num' ? numberProblem(rule, rule.key, Number(value)) : undefined;
}

function checkBodyKey(rule: KeyRule, body: Record<string, unknown>, prefix: string): string | undefined {
  const name = prefix + rule.key;
  if (!Object.hasOwn(body, rule.key)) return rule.optional ? undefined : `缺少 ${name}`;
  const value = body[rule.key];
  if (value === null) return rule.nullable ? undefined : `${name} 不能为空`;
  const [test, label] = BODY_FORMS[rule.kind];
  if (!test(value)) return `${name} 应为${label}`;
  if (rule.kind === 'int' || rule.kind === 'num') return numberProblem(rule, name, numberOf(value)!);
  if (!rule.fields) return undefined;
  if (rule.kind === 'object') return checkKeys(rule.fields, value as Record<string, unknown>, `${name}.`);
  for (const [i, element] of (value as unknown[]).entries()) {
    if (!isPlainObject(element)) return `${name}[${i}] 应为对象`;
    const problem = checkKeys(rule.fields, element, `${name}[${i}].`);
    if (problem) return problem;
  }
  return undefined;
}

function checkKeys(rules: readonly KeyRule[], body: Record<string, unknown>, prefix: string): string | undefined {
  for (const rule of rules) {
    const problem = checkBodyKey(rule, body, prefix);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * The first number anywhere in a body, listed keys or not, that no reader could take: one that is not finite
 * (1e999) or an integer beyond the exactly readable range.
 */
export function unreadableNumber(value: unknown, name = ''): string | undefined {
  const n = numberOf(value);
  if (n !== undefined) {
    const exact = !isIntegerLexeme(value) || Math.abs(n) <= MAX_INTEGER;
    return Number.isFinite(n) && exact ? undefined : `${name || '数值'} 超出可接受的范围`;
  }
  const entries = Array.isArray(value)
    ? value.map((v, i) => [`${name}[${i}]`, v] as const)
    : isPlainObject(value)
      ? Object.entries(value).map(([k, v]) => [name ? `${name}.${k}` : k, v] as const)
      : [];
  for (const [childName, child] of entries) {
    const problem = unreadableNumber(child, childName);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * The problem with a request, or undefined when it has every key its row requires in the right form and
 * range. Keys the row does not list are tolerated, as long as their numbers are readable.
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
    const problem = checkKeys(rule.keys, body, '');
    if (problem) return problem;
  }
  const unreadable = unreadableNumber(body);
  if (unreadable) return unreadable;
  if (rule.type === 'multipart' && !hasFile) return `缺少上传文件 ${rule.part}`;
  return undefined;
}
