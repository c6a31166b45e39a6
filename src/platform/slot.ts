/**
 * Which implementation of an outside-SDK layer the app talks to: the real SDK when a phone build links one
 * (its `phone.ts`), otherwise the local stand-in. The choice is made on first use and kept; a test may put
 * another implementation in its place until it resets the slot.
 */
export interface ServiceSlot<T> {
  current(): T;
  /** Tests: use `next` until reset with undefined (back to the build's own choice). */
  replace(next: T | undefined): void;
}

export function serviceSlot<T>(choose: () => T): ServiceSlot<T> {
  let chosen: { value: T } | undefined;
  let replaced: { value: T } | undefined;
  const ownChoice = (): T => (chosen ??= { value: choose() }).value;
  return {
    current: () => (replaced ? replaced.value : ownChoice()),
    replace: (next) => {
      replaced = next === undefined ? undefined : { value: next };
    },
  };
}
