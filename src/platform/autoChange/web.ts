import { log } from "../../lib/log.ts";
import { simulationFlag } from "../simulation.ts";
import type { AutoChangeScheduler, ChangePlan } from "./definitions.ts";

const realHourMs = 3_600_000;

/**
 * The browser's schedule: a timer that fires at each change time while the page is open, and the
 * app makes the change. The switch autoChangeFast=1 makes an hour a second, for trying it out and
 * for the browser tests. Each due time is taken from the plan's grid, so a late timer (a busy or
 * hidden page) does not shift the times after it.
 */
export class SimulatedAutoChangeScheduler implements AutoChangeScheduler {
  readonly changesInApp = true;
  readonly hourMs: number;
  private plan: ChangePlan | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = Date.now,
    fast: boolean = simulationFlag("autoChangeFast", false),
  ) {
    this.hourMs = fast ? 1000 : realHourMs;
  }

  async schedule(plan: ChangePlan): Promise<void> {
    this.plan = plan;
    log(`Auto change (simulated): every ${plan.periodMs} ms from ${new Date(plan.firstAt).toISOString()}`);
    this.arm();
  }

  async cancel(): Promise<void> {
    this.plan = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  onDue(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private arm(): void {
    clearTimeout(this.timer);
    const plan = this.plan;
    if (!plan) return;
    const now = this.now();
    const periods = now < plan.firstAt ? 0 : Math.floor((now - plan.firstAt) / plan.periodMs) + 1;
    const due = plan.firstAt + periods * plan.periodMs;
    this.timer = setTimeout(
      () => {
        if (this.plan !== plan) return;
        for (const listener of [...this.listeners]) listener();
        this.arm();
      },
      Math.max(0, due - now),
    );
  }
}
