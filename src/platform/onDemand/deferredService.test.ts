import { describe, expect, it } from "vitest";
import { deferredService } from "./deferredService.ts";

interface Counter {
  add(amount: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  async add(amount: number): Promise<number> {
    this.sum += amount;
    return this.sum;
  }
  async total(): Promise<number> {
    return this.sum;
  }
}

const counterMethods = { add: true, total: true } as const;

describe("deferredService", () => {
  it("holds its calls until the service has loaded, then makes them in order on the real one", async () => {
    let arrive: (counter: Counter) => void = () => {};
    const arrived = new Promise<Counter>((resolve) => {
      arrive = resolve;
    });
    const counter = deferredService(() => arrived, counterMethods);
    const answers = Promise.all([counter.add(2), counter.add(3), counter.total()]);
    let settled = false;
    void answers.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);

    arrive(new RealCounter());
    // Each call reached the real service as a method of it, with its arguments, in order.
    expect(await answers).toEqual([2, 5, 5]);
    expect(await counter.add(1)).toBe(6);
  });

  it("fails the calls waiting on a load that failed", async () => {
    const counter = deferredService<Counter>(() => Promise.reject(new Error("offline")), counterMethods);
    await expect(counter.add(1)).rejects.toThrow("offline");
    await expect(counter.total()).rejects.toThrow("offline");
  });
});
