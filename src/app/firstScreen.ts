/**
 * When the first screen has been drawn, for the work that it does not need (the favourites
 * database, the test hooks). `shown()` is called once the home shell is on screen; `drawn` then
 * settles once pictures have started to come in (on the home tab, the first rows of thumbnails)
 * and none has finished for `quietMs`, or `capMs` after `shown()` at the latest (an empty or
 * failed list, a catalogue that does not answer).
 */
export interface FirstScreenSignal {
  shown(): void;
  readonly drawn: Promise<void>;
}

export const firstScreenCapMs = 5000;
export const firstScreenQuietMs = 200;

export function createFirstScreenSignal(
  target: EventTarget,
  { capMs = firstScreenCapMs, quietMs = firstScreenQuietMs } = {},
): FirstScreenSignal {
  let settle = () => {};
  const drawn = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let started = false;
  return {
    drawn,
    shown() {
      if (started) return;
      started = true;
      // Load and error events do not bubble, so they are caught on the way down.
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const onPicture = (event: Event) => {
        if ((event.target as Element | null)?.tagName !== "IMG") return;
        clearTimeout(quiet);
        quiet = setTimeout(done, quietMs);
      };
      const cap = setTimeout(done, capMs);
      function done() {
        clearTimeout(cap);
        clearTimeout(quiet);
        target.removeEventListener("load", onPicture, true);
        target.removeEventListener("error", onPicture, true);
        settle();
      }
      target.addEventListener("load", onPicture, true);
      target.addEventListener("error", onPicture, true);
    },
  };
}
