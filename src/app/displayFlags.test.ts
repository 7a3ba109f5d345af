import { describe, expect, it, vi } from "vitest";
import { MemoryPreferencesStore } from "../platform/preferences/memory.ts";
import { DisplayFlags } from "./displayFlags.ts";

/** A store whose writes and removals land a few ticks later, as a real one's may. */
class SlowStore extends MemoryPreferencesStore {
  override async setInt(key: string, value: number): Promise<void> {
    await ticks(3);
    await super.setInt(key, value);
  }
  override async remove(key: string): Promise<void> {
    await ticks(3);
    await super.remove(key);
  }
}

async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

function setUp(stored: Record<string, string> = {}, store = new MemoryPreferencesStore()) {
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const flags = new DisplayFlags(async () => store);
  // The screens read the flags where they are held.
  const controller = flags;
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  const lines = () => debug.mock.calls.map(([line]) => line);
  return { store, controller, flags, lines };
}

describe("the settings' display flags", () => {
  it.each<{ stored: Record<string, string>; threeColumn: boolean; dark: boolean; lines: string[] }>([
    {
      stored: {},
      threeColumn: false,
      dark: false,
      lines: ["isThreeColumn is NotActive", "isNotification is Active"],
    },
    {
      // Only presence counts: whatever the keys hold, they mean on.
      stored: { isThreeColumn: "0", isDark: "false", isNotification: "" },
      threeColumn: true,
      dark: true,
      lines: ["isThreeColumn is Active", "isNotification is NotActive"],
    },
  ])("opening with $stored", async ({ stored, threeColumn, dark, lines }) => {
    const test = setUp(stored);
    test.controller.setDark(!dark);
    test.controller.setThreeColumn(!threeColumn);
    await test.flags.readStoredFlags();
    expect(test.controller.isThreeColumn).toBe(threeColumn);
    expect(test.controller.isDark).toBe(dark);
    expect(test.lines()).toEqual(lines);
  });

  it("switching on stores the integer 1, switching off removes the key; the other flag is untouched", async () => {
    const test = setUp({ isDark: "1" });
    await test.flags.toggleThreeColumn();
    expect(test.controller.isThreeColumn).toBe(true);
    expect(test.store.values.get("isThreeColumn")).toBe("1");
    await test.flags.toggleThreeColumn();
    expect(test.controller.isThreeColumn).toBe(false);
    expect(test.store.values.has("isThreeColumn")).toBe(false);
    expect(test.store.values.get("isDark")).toBe("1");
    expect(test.lines()).toEqual(["isThreeColumn is true", "isThreeColumn is false"]);

    await test.flags.toggleDark();
    expect(test.controller.isDark).toBe(false);
    expect(test.store.values.has("isDark")).toBe(false);
    expect(test.lines().at(-1)).toBe("isDark is false");
  });

  it("decides by the stored key, not by the flag on screen", async () => {
    const test = setUp();
    test.controller.setDark(true); // shown on, but nothing stored
    await test.flags.toggleDark();
    expect(test.controller.isDark).toBe(true);
    expect(test.store.values.get("isDark")).toBe("1");
  });

  it.each([2, 3])("%i quick taps on a slow store are applied in order", async (taps) => {
    const test = setUp({}, new SlowStore());
    await Promise.all(Array.from({ length: taps }, () => test.flags.toggleThreeColumn()));
    const on = taps % 2 === 1;
    expect(test.controller.isThreeColumn).toBe(on);
    expect(test.store.values.has("isThreeColumn")).toBe(on);
    expect(test.lines()).toEqual(
      Array.from({ length: taps }, (_, i) => `isThreeColumn is ${i % 2 === 0 ? "true" : "false"}`),
    );
  });

  it("a store that fails is logged, and later steps still run", async () => {
    const store = new MemoryPreferencesStore();
    store.setInt = async () => {
      throw new Error("disk full");
    };
    const test = setUp({}, store);
    await test.flags.toggleDark();
    await test.flags.readStoredFlags();
    expect(test.lines()).toEqual([
      "Switching isDark failed: disk full",
      "isThreeColumn is NotActive",
      "isNotification is Active",
    ]);
  });
});

describe("the display flags at start-up", () => {
  it.each([
    ["nothing stored", {}, [false, true, false]],
    [
      "every key stored",
      { isDark: "1", shouldItShowSlideTutorial: "false", isThreeColumn: "1" },
      [true, false, true],
    ],
    ["keys stored as false or 0 still count", { isDark: "0", isThreeColumn: "false" }, [true, true, true]],
  ])("%s", async (_, stored, expected) => {
    const { flags } = setUp(stored);
    await flags.readAtStartup();
    expect([flags.isDark, flags.showSlideTutorial, flags.isThreeColumn]).toEqual(expected);
  });

  it("stores the tutorial as shown, after a switch asked for before it, and hides it at once", async () => {
    const { flags, store } = setUp({}, new SlowStore());
    await flags.readAtStartup();
    const toggle = flags.toggleDark();
    const finish = flags.finishSlideTutorial();
    expect(flags.showSlideTutorial).toBe(false);
    expect(store.values.has("shouldItShowSlideTutorial")).toBe(false);
    await Promise.all([toggle, finish]);
    expect(store.values.get("shouldItShowSlideTutorial")).toBe("false");
    expect(store.values.get("isDark")).toBe("1");
    await flags.readAtStartup();
    expect(flags.showSlideTutorial).toBe(false);
  });
});
