// @vitest-environment happy-dom
import { act, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LottieOptions, useLottie } from "./useLottie.ts";

/** A stand-in for lottie's player: records each animation and lets the test fire its events. */
const player = vi.hoisted(() => {
  type Listener = () => void;
  const made: {
    params: Record<string, unknown>;
    listeners: Map<string, Listener>;
    destroyed: boolean;
  }[] = [];
  const lottie = {
    loadAnimation: (params: Record<string, unknown>) => {
      const animation = { params, listeners: new Map<string, Listener>(), destroyed: false };
      made.push(animation);
      return {
        addEventListener: (name: string, listener: Listener) => animation.listeners.set(name, listener),
        destroy: () => {
          animation.destroyed = true;
        },
      };
    },
  };
  return { made, lottie };
});

vi.mock("lottie-web/build/player/lottie_light", () => ({ default: player.lottie }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const frames = { op: 60, ip: 0, fr: 30, layers: [] };
let root: Root | undefined;

function Player({ hook, ...options }: LottieOptions & { hook: typeof useLottie }) {
  const container = useRef<HTMLDivElement>(null);
  hook(container, options);
  return <div ref={container} data-testid="animation" />;
}

async function show(options: LottieOptions, hook = useLottie) {
  root ??= createRoot(document.body.appendChild(document.createElement("div")));
  await act(async () => root?.render(<Player hook={hook} {...options} />));
  // The player and the JSON arrive on later turns.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function answer(status: number, body: unknown = frames) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
}

beforeEach(() => {
  player.made.length = 0;
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe("useLottie", () => {
  it("plays the fetched animation in the container, hands it over once drawn, and releases it", async () => {
    answer(200);
    const stopDriving = vi.fn();
    const onReady = vi.fn(() => stopDriving);
    const onFailure = vi.fn();

    await show({ src: "motion/hint.json", autoplay: false, fit: "cover", onReady, onFailure });

    expect(fetch).toHaveBeenCalledWith("motion/hint.json");
    const [animation] = player.made;
    expect(animation?.params).toMatchObject({
      container: document.querySelector("[data-testid=animation]"),
      renderer: "svg",
      autoplay: false,
      loop: false,
      animationData: frames,
      rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
    });
    expect(onReady).not.toHaveBeenCalled();
    act(() => animation?.listeners.get("DOMLoaded")?.());
    expect(onReady).toHaveBeenCalledTimes(1);

    act(() => root?.unmount());
    root = undefined;
    expect(stopDriving).toHaveBeenCalledTimes(1);
    expect(animation?.destroyed).toBe(true);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("creates nothing when the component goes before the animation arrives", async () => {
    let release: (response: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    await show({ src: "motion/hint.json", onFailure: vi.fn() });
    act(() => root?.unmount());
    root = undefined;
    await act(async () => release(new Response(JSON.stringify(frames))));
    expect(player.made).toHaveLength(0);
  });

  it.each([
    {
      case: "an answer that is not the file",
      status: 404,
      playerFails: false,
      what: "data",
      text: "status 404",
    },
    {
      case: "a player that cannot be loaded",
      status: 200,
      playerFails: true,
      what: "player",
      // The test runner wraps the module's own error in one of its own.
      text: undefined,
    },
  ])("reports $case as a $what failure and plays nothing", async ({ status, playerFails, what, text }) => {
    answer(status);
    let hook = useLottie;
    if (playerFails) {
      vi.resetModules();
      vi.doMock("lottie-web/build/player/lottie_light", () => {
        throw new Error("chunk missing");
      });
      hook = (await import("./useLottie.ts")).useLottie;
    }
    const onFailure = vi.fn();
    await show({ src: "motion/hint.json", onFailure }, hook);
    expect(onFailure).toHaveBeenCalledTimes(1);
    const [reported, error] = onFailure.mock.calls[0] ?? [];
    expect(reported).toBe(what);
    expect(error).toBeInstanceOf(Error);
    if (text) expect((error as Error).message).toContain(text);
    expect(player.made).toHaveLength(0);
  });
});
