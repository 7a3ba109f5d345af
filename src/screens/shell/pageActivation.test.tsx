// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { CurrentPageContext, useBecameCurrent } from "./pageActivation.ts";

// React's `act` checks this global and warns on each update when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const events: string[] = [];
let root: Root | undefined;

function Page({ name }: { name: string }) {
  useBecameCurrent(() => {
    events.push(`open ${name}`);
    // The clean-up keeps the name of the render that opened it, so a close event shows which
    // effect ran.
    return () => events.push(`close ${name}`);
  });
  return null;
}

function render(element: React.ReactNode) {
  // Later renders reuse the root and so update the mounted page; a fresh root would mount it anew
  // and run the effect again.
  root ??= createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root?.render(element));
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  events.length = 0;
});

describe("useBecameCurrent", () => {
  it("runs once per becoming the shell's current page, never while only drawn as a neighbour", () => {
    const inShell = (current: boolean, name = "favourites") => (
      <CurrentPageContext value={current}>
        <Page name={name} />
      </CurrentPageContext>
    );
    render(inShell(false));
    expect(events).toEqual([]);
    render(inShell(true));
    // A new name gives a new effect function, but `isCurrent` has not changed, so neither an open
    // nor a close is recorded.
    render(inShell(true, "favourites, redrawn"));
    expect(events).toEqual(["open favourites"]);
    render(inShell(false));
    render(inShell(true, "favourites again"));
    expect(events).toEqual(["open favourites", "close favourites", "open favourites again"]);
    act(() => root?.unmount());
    // An unmounted root cannot render again; clearing it also makes the unmount in `afterEach` do
    // nothing.
    root = undefined;
    expect(events.at(-1)).toBe("close favourites again");
  });

  it("runs once on mount outside the shell, whatever redraws follow", () => {
    render(<Page name="standalone" />);
    render(<Page name="standalone, redrawn" />);
    expect(events).toEqual(["open standalone"]);
  });
});
