/** A table of named constants, each made at its first use and kept from then on. */
export function lazyTable<K extends string, V>(makers: Record<K, () => V>): Readonly<Record<K, V>> {
  const table = {} as Record<K, V>;
  for (const name of Object.keys(makers) as K[]) {
    let made: { value: V } | undefined;
    Object.defineProperty(table, name, {
      enumerable: true,
      get: () => (made ??= { value: makers[name]() }).value,
    });
  }
  return Object.freeze(table);
}
