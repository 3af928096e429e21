/**
 * How a contract's method is forwarded to an implementation that is still to be loaded:
 * - `answers`: it returns a promise, which settles with the implementation's answer;
 * - `fire`: it returns nothing, and is called on the implementation once that is loaded;
 * - `listen`: it takes a listener and returns the function that removes it, at once.
 */
export type Forwarding = 'answers' | 'fire' | 'listen';

type Method = (...args: never[]) => unknown;

/** The forwarding of each method, checked against what the method returns. */
export type ForwardingOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown>
    ? 'answers'
    : T[K] extends (...args: never[]) => () => void
      ? 'listen'
      : T[K] extends (...args: never[]) => void
        ? 'fire'
        : never;
};

type AnyFunction = (...args: unknown[]) => unknown;

/**
 * A platform piece whose implementation is loaded on its first call rather than with the first
 * bundle. The piece itself is there at once and keeps the contract: its answers come once the
 * implementation is loaded, and calls reach it in the order they were made. A load that failed
 * (the connection gone) fails the calls waiting for it and is tried again on the next call.
 */
export function onFirstUse<T extends { [K in keyof T]: Method }>(
  load: () => Promise<T>,
  forwarding: ForwardingOf<T>,
): T {
  let pending: Promise<T> | null = null;
  const loaded = (): Promise<T> =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
  const call = (impl: T, name: keyof T, args: unknown[]): unknown =>
    (impl[name] as unknown as AnyFunction).apply(impl, args);

  const piece: Partial<Record<keyof T, AnyFunction>> = {};
  for (const name of Object.keys(forwarding) as (keyof T)[]) {
    const how = (forwarding as Record<keyof T, Forwarding>)[name];
    if (how === 'answers') {
      piece[name] = (...args) => loaded().then((impl) => call(impl, name, args));
    } else if (how === 'fire') {
      piece[name] = (...args) => {
        loaded().then(
          (impl) => call(impl, name, args),
          (e: unknown) => console.log(`${String(name)} not done:`, e),
        );
      };
    } else {
      piece[name] = (...args) => {
        let removed = false;
        let remove: (() => void) | undefined;
        loaded().then(
          (impl) => {
            if (!removed) remove = call(impl, name, args) as () => void;
          },
          (e: unknown) => console.log(`${String(name)} not listened to:`, e),
        );
        return () => {
          removed = true;
          remove?.();
        };
      };
    }
  }
  return piece as unknown as T;
}
