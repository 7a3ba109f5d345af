import type { Page } from "@playwright/test";

/**
 * Waits until no finite animation runs in the page: page entrances and exits, a pager's glide, a
 * fade (Web Animations, CSS transitions and CSS animations alike; ones that repeat for ever, such as
 * spinners, are left out). Call it once the thing that animates has started, for example after the
 * element that slides in is visible. `what` names the wait in the failure.
 */
export async function animationsDone(page: Page, what: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              (animation.playState !== "running" && !animation.pending) ||
              animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
          ),
      undefined,
      { timeout },
    );
  } catch (error) {
    const running = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === "running")
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name =
              (animation as CSSAnimation).animationName ?? (animation as CSSTransition).transitionProperty;
            return `${target?.tagName.toLowerCase() ?? "?"}.${target?.className ?? ""} ${name ?? animation.id}`;
          }),
      )
      .catch(() => []);
    throw new Error(
      `animations did not end within ${timeout} ms (${what}); still running: ${running.join(", ")}`,
      {
        cause: error,
      },
    );
  }
}

/**
 * Waits until the page has drawn two more frames: whatever the last event the test saw changed
 * (a log line, a request) is then on screen. For checks that something did not appear.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until every picture in the page has arrived (or failed) and every animation has ended. */
export async function picturesIn(page: Page, what: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout,
    });
  } catch (error) {
    throw new Error(`pictures still loading after ${timeout} ms (${what})`, { cause: error });
  }
  await animationsDone(page, what, timeout);
}

/**
 * Holds every running finite animation at `ms` into its run, for a picture of a moment within
 * it (the rest of the page goes on).
 */
export async function holdAnimationsAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      if (animation.playState !== "running") continue;
      if (animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) continue;
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}
