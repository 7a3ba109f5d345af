/**
 * The part of a browser window the app navigator uses (its history and the popstate event), kept
 * in memory so that tests in Node get a navigator without a DOM, and tests with one do not touch
 * the real history. `back()` fires popstate on a later task, as browsers do.
 */
export function memoryWindow(): Window {
  const target = new EventTarget();
  const states: unknown[] = [null];
  let index = 0;
  const history = {
    get length() {
      return states.length;
    },
    get state() {
      return states[index];
    },
    scrollRestoration: "auto",
    replaceState(state: unknown) {
      states[index] = state;
    },
    pushState(state: unknown) {
      states.splice(index + 1, states.length, state);
      index += 1;
    },
    go(delta = 0) {
      const next = Math.min(Math.max(index + delta, 0), states.length - 1);
      if (next === index) return;
      index = next;
      setTimeout(() => target.dispatchEvent(Object.assign(new Event("popstate"), { state: states[index] })));
    },
    back() {
      history.go(-1);
    },
    forward() {
      history.go(1);
    },
  } satisfies History;
  // Only `history` and the event methods are ever used by the navigator.
  return Object.assign(target, { history }) as unknown as Window;
}
