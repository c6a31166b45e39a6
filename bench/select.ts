/**
 * Which benchmarks a run measures: `npm run bench` runs every one, `npm run bench -- detail home` only those
 * named, in the table's usual order.
 */

/** The suites the arguments name, in their own order; no arguments name every one. A name no suite has is an error. */
export function selectSuites<S extends { key: string }>(suites: readonly S[], args: readonly string[]): S[] {
  const keys = suites.map((s) => s.key);
  const unknown = args.filter((a) => !keys.includes(a));
  if (unknown.length > 0) {
    throw new Error(`no benchmark named ${unknown.map((a) => `"${a}"`).join(', ')}: choose from ${keys.join(', ')}`);
  }
  return args.length === 0 ? [...suites] : suites.filter((s) => args.includes(s.key));
}
