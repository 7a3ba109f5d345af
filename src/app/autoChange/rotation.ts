/**
 * The order in which scheduled changes visit the favourites: a shuffled round that shows every
 * favourite once before any repeats. The state is plain data so that it can be stored where the
 * phone's background worker reads it too (see docs/android.md).
 */
export interface RotationState {
  /** Ids still to be shown in this round, next first. */
  readonly pending: readonly string[];
  /** Ids already shown in this round, in the order they were shown. */
  readonly shown: readonly string[];
}

export const emptyRotation: RotationState = { pending: [], shown: [] };

/** A number in [0, 1), as Math.random gives; tests pass a seeded one. */
export type Random = () => number;

function shuffled(ids: readonly string[], random: Random): string[] {
  const out = [...ids];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = out[i] as string;
    out[i] = out[j] as string;
    out[j] = a;
  }
  return out;
}

/**
 * Brings a stored round up to date with the favourites as they are now: removed favourites leave
 * it, and favourites it has not met join the ids still to come, each at a random place, so that
 * they are shown in this round rather than after it.
 */
export function reconcile(
  state: RotationState,
  favourites: readonly string[],
  random: Random,
): RotationState {
  const current = new Set(favourites);
  const pending = state.pending.filter((id) => current.has(id));
  const shown = state.shown.filter((id) => current.has(id));
  const known = new Set([...pending, ...shown]);
  for (const id of favourites) {
    if (known.has(id)) continue;
    known.add(id);
    pending.splice(Math.floor(random() * (pending.length + 1)), 0, id);
  }
  return { pending, shown };
}

/**
 * Takes the next favourite for a change. `usable` says whether a favourite can be applied now (its
 * picture is on the phone, or the network is there); unusable ones keep their place for a later
 * change. Answers undefined, with the state unchanged, when no favourite can be used.
 */
export function takeNext(
  state: RotationState,
  favourites: readonly string[],
  usable: (id: string) => boolean,
  random: Random,
): { id: string; state: RotationState } | undefined {
  let round = reconcile(state, favourites, random);
  if (round.pending.length === 0 && round.shown.length > 0) {
    // A new round; it does not open on the favourite the last round closed with.
    const last = round.shown[round.shown.length - 1];
    const next = shuffled(round.shown, random);
    if (next.length > 1 && next[0] === last) next.push(next.shift() as string);
    round = { pending: next, shown: [] };
  }
  const index = round.pending.findIndex(usable);
  if (index >= 0) {
    const id = round.pending[index] as string;
    return {
      id,
      state: { pending: round.pending.filter((_, i) => i !== index), shown: [...round.shown, id] },
    };
  }
  // None of the round's remaining favourites can be used now (their pictures are not on the phone
  // and there is no network): the one shown longest ago that can be used is shown again, so a
  // change happens whenever any favourite is usable; the others keep their places for later.
  const again = round.shown.findIndex(usable);
  if (again < 0) return undefined;
  const id = round.shown[again] as string;
  return {
    id,
    state: { pending: round.pending, shown: [...round.shown.filter((_, i) => i !== again), id] },
  };
}

/** Reads a stored round; anything that is not two lists of texts is an empty round. */
export function parseRotation(stored: unknown): RotationState {
  if (typeof stored !== "object" || stored === null) return emptyRotation;
  const { pending, shown } = stored as { pending?: unknown; shown?: unknown };
  const texts = (value: unknown): value is string[] =>
    Array.isArray(value) && value.every((id) => typeof id === "string");
  if (!texts(pending) || !texts(shown)) return emptyRotation;
  return { pending, shown };
}
