/*
 * Drives the editor's state through `EditorSession`'s own methods, with no page or cropper, and
 * checks its fields after loading, saving, turning and resetting. `editor()` builds a session over
 * fake dependencies and starts its load. It hands back `pending()`, through which a test reports
 * progress and ends that load, and `seen`, which records what reached the fakes. Answers travel
 * through promises, so a test waits on `settle()` between ending a load and looking at the result.
 */
import { describe, expect, it, vi } from "vitest";
import type { DownloadProgress } from "../../platform/index.ts";
import { type EditorDeps, EditorSession } from "./editorSession.ts";
import type { EditParams } from "./editParams.ts";
import type { PixelArea } from "./renderEdit.ts";

/**
 * Nothing here decodes these bytes, so they need not form a real JPEG.
 */
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });
const edited = new Blob([new Uint8Array([9])], { type: "image/jpeg" });
/**
 * A save needs an area as well as a loaded picture: until `setArea` is called, `canSave` is false
 * and `save` returns without rendering.
 */
const area: PixelArea = { x: 0, y: 0, width: 1080, height: 1920 };

/** An editor over fakes; `answer` ends the pending picture load. */
function editor(overrides: Partial<EditorDeps> = {}) {
  // Each load replaces this, so after a retry `pending()` must be called afresh to reach the new
  // promise.
  let answer:
    | { progress: DownloadProgress; resolve: (b: Blob) => void; reject: (e: Error) => void }
    | undefined;
  const seen = { renders: [] as EditParams[], saves: [] as Blob[], closes: 0, revoked: [] as string[] };
  let urls = 0;
  const deps: EditorDeps = {
    loadPicture: (_address, progress) =>
      new Promise<Blob>((resolve, reject) => {
        answer = { progress, resolve, reject };
      }),
    render: async (_source, params) => {
      seen.renders.push(params);
      return edited;
    },
    save: async (bytes) => void seen.saves.push(bytes),
    closePage: () => void seen.closes++,
    objectUrl: () => `blob:${++urls}`,
    revokeObjectUrl: (url) => void seen.revoked.push(url),
    screenSize: () => ({ width: 412, height: 915 }),
    notSaved: () => {},
    log: () => {},
    ...overrides,
  };
  const session = new EditorSession("http://c/upload/fox.jpg", "Red fox", deps);
  session.load();
  const pending = () => {
    if (!answer) throw new Error("no load pending");
    return answer;
  };
  return { session, seen, pending };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so the session's `then` and
 * `catch` steps have run when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("editor session", () => {
  it("shows how far the picture has come, and offers a retry after a failed load", async () => {
    const { session, pending } = editor();
    pending().progress(500, 2000);
    expect(session.picture).toEqual({ status: "loading", received: 500, total: 2000 });
    expect(session.canSave).toBe(false);
    pending().reject(new Error("offline"));
    await settle();
    expect(session.picture.status).toBe("failed");
    session.load();
    pending().resolve(picture);
    await settle();
    // Still the first object address: the failed load never got as far as making one.
    expect(session.picture).toMatchObject({ status: "ready", url: "blob:1" });
  });

  it("saves once however often Save is tapped, with the edits made, and then closes the page", async () => {
    // Replaced when the fake `save` is called, which happens only after `render` has resolved;
    // hence the `settle()` before `finishSave()`.
    let finishSave = () => {};
    const { session, seen, pending } = editor({
      save: (bytes) =>
        new Promise<void>((resolve) => {
          // This override takes the place of the recording fake, so it has to record the bytes
          // itself.
          seen.saves.push(bytes);
          finishSave = resolve;
        }),
    });
    pending().resolve(picture);
    await settle();
    session.setArea(area);
    session.turn(1);
    session.flip("horizontal");
    session.setFilter("mono");
    session.setAdjustment("contrast", 130);
    const saving = session.save();
    // `save` sets `saving` before its first await, so this second call already finds `canSave`
    // false and returns.
    void session.save();
    await settle();
    expect(session.saving).toBe(true);
    expect(seen.saves).toEqual([edited]);
    expect(seen.closes).toBe(0);
    finishSave();
    await saving;
    expect(seen.renders).toEqual([
      expect.objectContaining({ quarterTurns: 1, flipHorizontal: true, filter: "mono", contrast: 130 }),
    ]);
    expect(seen.closes).toBe(1);
    expect(session.saved).toBe(true);
  });

  it.each([
    { step: "render" as const, failing: "the encoding (a picture the page shows but cannot draw out)" },
    { step: "save" as const, failing: "the gallery" },
  ])(
    "says Not Saved and stays open with the edits when $failing fails, ready to try again",
    async ({ step }) => {
      // The first call of that step fails, the second goes through.
      const failOnce = vi
        .fn()
        .mockRejectedValueOnce(new Error("refused"))
        .mockResolvedValue(step === "render" ? edited : undefined);
      const notSaved = vi.fn();
      const { session, seen, pending } = editor({ [step]: failOnce, notSaved });
      pending().resolve(picture);
      await settle();
      session.setArea(area);
      session.setFilter("sepia");
      await session.save();
      expect(notSaved).toHaveBeenCalledTimes(1);
      expect(seen.closes).toBe(0);
      expect(session.saving).toBe(false);
      expect(session.saved).toBe(false);
      expect(session.params.filter).toBe("sepia");
      // The failure cleared `saving` and left the picture and the area in place, so the same
      // session can save again with no further steps.
      await session.save();
      expect(seen.closes).toBe(1);
      expect(notSaved).toHaveBeenCalledTimes(1);
    },
  );

  it("lets the picture go when the page goes, also when it arrives afterwards", async () => {
    const first = editor();
    first.pending().resolve(picture);
    await settle();
    first.session.dispose();
    expect(first.seen.revoked).toEqual(["blob:1"]);

    const late = editor();
    // Disposed with the load still pending: the late blob is dropped before an object address is
    // made for it, and the state stays at loading.
    late.session.dispose();
    late.pending().resolve(picture);
    await settle();
    expect(late.session.picture.status).toBe("loading");
  });

  it("fits the whole turned picture into the frame after a quarter turn, and lets the zoom go no lower", async () => {
    const { session, pending } = editor();
    pending().resolve(picture);
    await settle();
    // A portrait picture drawn 345 × 614 in a 412 × 614 stage, its frame the picture itself.
    session.setShownSize(345, 614);
    // The first frame uses up the fit that is pending from the start: max(345 / 345, 614 / 614)
    // gives zoom 1.
    session.setFrameSize(345, 614);
    expect(session.zoom).toBe(1);
    session.turn(1);
    // Turned it is 614 × 345: the cropper's frame is 412 × 232, so the picture is drawn at 412 / 614.
    session.setFrameSize(412, 231.5);
    // Both ratios, 412 / 614 and 231.5 / 345, come to about 0.671, so the turned picture fills the
    // frame in both directions.
    expect(session.zoom).toBeCloseTo(412 / 614, 5);
    session.setZoom(0.2);
    expect(session.zoom).toBeCloseTo(412 / 614, 5);
    session.setZoom(2);
    expect(session.zoom).toBe(2);
    // The same frame reported again finds no fit pending, and 2 lies above the minimum, so the
    // user's zoom is kept.
    session.setFrameSize(412, 231.5);
    expect(session.zoom).toBe(2);
  });

  it("puts everything back with Reset", async () => {
    const { session, pending } = editor();
    pending().resolve(picture);
    await settle();
    session.turn(-1);
    session.setAspect("square");
    session.setZoom(2);
    // Turning back from 0 wraps round: (0 − 1 + 4) % 4 = 3.
    expect(session.params.quarterTurns).toBe(3);
    expect(session.isEdited).toBe(true);
    session.reset();
    // No sizes were reported in this test, so `minZoom` is 1 and the zoom of 1 that `reset` sets
    // counts as unedited.
    expect(session.isEdited).toBe(false);
    expect(session.rotation).toBe(0);
  });
});
