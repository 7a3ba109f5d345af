/** A service whose every member is a method answering with a promise. */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A stand-in for a service whose code loads later: each of `methods` (every method of the
 * interface, which the record's type makes the compiler check) waits for `service`, then calls the
 * real one. Calls keep their order, since they all wait on the same promise. A load that fails
 * fails the calls waiting on it; whether a later call loads again is `service`'s choice.
 */
export function deferredService<T extends AsyncService<T>>(
  service: () => Promise<T>,
  methods: Readonly<Record<keyof T, true>>,
): T {
  const standIn: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = (...args: unknown[]) =>
      service().then((real) => (real[name] as (...args: unknown[]) => Promise<unknown>).apply(real, args));
  }
  return standIn as T;
}
