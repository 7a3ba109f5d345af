import { errorText } from "./errorText.ts";

/** Hands out request ids; several channels may share one so that ids stay unique across them. */
export type IdSource = () => number;

export function idCounter(): IdSource {
  let next = 1;
  return () => next++;
}

/**
 * The requests sent over one message channel (a worker) that wait for their replies. Each request
 * goes out under a fresh id and settles with the reply that carries that id; a reply nobody waits
 * for (one that comes after its request was failed, or a stray id) is dropped. Nothing rejects:
 * a failure settles as `failed(message)`, the channel's own failure outcome.
 */
export class PendingRequests<Outcome> {
  private readonly waiting = new Map<number, (outcome: Outcome) => void>();

  /**
   * `label` names the channel in failure messages ("catalogue worker" gives "catalogue worker
   * failed: ...").
   */
  constructor(
    private readonly label: string,
    private readonly failed: (message: string) => Outcome,
    private readonly nextId: IdSource = idCounter(),
  ) {}

  /** How many requests wait for a reply. */
  get size(): number {
    return this.waiting.size;
  }

  /**
   * Registers a request under a fresh id and has `post` send it. A `post` that throws settles the
   * request as failed at once.
   */
  send(post: (id: number) => void): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const id = this.nextId();
      this.waiting.set(id, resolve);
      try {
        post(id);
      } catch (error) {
        this.waiting.delete(id);
        resolve(this.failed(`${this.label} failed: ${errorText(error)}`));
      }
    });
  }

  /** Settles the request waiting under `id`; false when none waits (the reply is dropped). */
  reply(id: number, outcome: Outcome): boolean {
    const settle = this.waiting.get(id);
    if (!settle) return false;
    this.waiting.delete(id);
    settle(outcome);
    return true;
  }

  /** Settles every waiting request as failed with `message`: the channel can answer no more. */
  failAll(message: string): void {
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const settle of open) settle(this.failed(message));
  }
}
