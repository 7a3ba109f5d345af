import { action, computed, makeObservable, observable } from "mobx";

export type TaskKind = "download" | "share";

/** One action that is fetching its picture: how many bytes have come, of how many when known. */
export class ActionTask {
  received = 0;
  total: number | undefined = undefined;

  constructor(readonly kind: TaskKind) {
    makeObservable(this, { received: observable, total: observable, progress: action, fraction: computed });
  }

  progress(received: number, total: number | undefined): void {
    this.received = received;
    this.total = total;
  }

  /** 0 to 1 once the whole length is known; undefined before (the indicator then just turns). */
  get fraction(): number | undefined {
    if (this.total === undefined || this.total <= 0) return undefined;
    return Math.min(1, this.received / this.total);
  }
}

/**
 * The actions of one viewer that are still fetching their picture, for the progress indicator.
 * Several may run at once; the indicator follows the newest.
 */
export class ActionActivity {
  readonly tasks = observable.array<ActionTask>([], { deep: false });

  constructor() {
    makeObservable(this, { begin: action, end: action, shown: computed });
  }

  begin(kind: TaskKind): ActionTask {
    const task = new ActionTask(kind);
    this.tasks.push(task);
    return task;
  }

  end(task: ActionTask): void {
    this.tasks.remove(task);
  }

  get shown(): ActionTask | undefined {
    return this.tasks.at(-1);
  }
}

/** Runs `work` as a task of the viewer's activity, ending it whichever way the work ends. */
export async function withTask<T>(
  session: { readonly activity: ActionActivity },
  kind: TaskKind,
  work: (task: ActionTask) => Promise<T>,
): Promise<T> {
  const { activity } = session;
  const task = activity.begin(kind);
  try {
    return await work(task);
  } finally {
    activity.end(task);
  }
}
