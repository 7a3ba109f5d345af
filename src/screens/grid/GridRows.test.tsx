// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../../app/services.tsx";
import { createFakeServices } from "../../app/testing/fakeServices.ts";
import { FadeInImage } from "./FadeInImage.tsx";
import { GridRows } from "./GridRows.tsx";
import type { StartGate } from "./pictureGate.ts";
import type { RowLayout, RowRange } from "./rowWindow.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
function render(element: React.ReactNode): HTMLElement {
  const host = document.body.firstElementChild ?? document.body.appendChild(document.createElement("div"));
  root ??= createRoot(host);
  act(() => root?.render(element));
  return host as HTMLElement;
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("GridRows", () => {
  const layout: RowLayout = { rowCount: 100, rowHeight: 100, gap: 10, paddingTop: 15, paddingBottom: 15 };
  const rows = (range: RowRange) => (
    <GridRows
      layout={layout}
      range={range}
      columns={2}
      length={199}
      sideSpace={15}
      renderTile={(position) => <span className="tile">{position}</span>}
    />
  );
  const drawn = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>(".wallpaper-grid-row")].map((row) => ({
      row,
      top: row.style.transform,
      tiles: [...row.querySelectorAll(".tile")].map((tile) => tile.textContent),
    }));

  it("reuses the elements of the rows that scroll out for the rows that scroll in", () => {
    const host = render(rows({ first: 0, last: 3 }));
    const before = drawn(host);
    expect(before.map((row) => row.tiles)).toEqual([
      ["0", "1"],
      ["2", "3"],
      ["4", "5"],
      ["6", "7"],
    ]);
    render(rows({ first: 2, last: 5 }));
    const after = drawn(host);
    // The rows that stay are the same elements; the two new rows are the two that left.
    const byTop = new Map(after.map((row) => [row.top, row]));
    expect(byTop.get(before[2]?.top ?? "")?.row).toBe(before[2]?.row);
    expect(byTop.get(before[3]?.top ?? "")?.row).toBe(before[3]?.row);
    const reused = after.filter((row) => row.row === before[0]?.row || row.row === before[1]?.row);
    expect(reused.map((row) => row.tiles).sort()).toEqual([
      ["10", "11"],
      ["8", "9"],
    ]);
    expect(reused.map((row) => row.top).sort()).toEqual(["translateY(455px)", "translateY(565px)"]);
  });

  it("makes no new row element for steps longer than the drawn rows, with fewer rows than before", () => {
    const host = render(rows({ first: 0, last: 5 }));
    const first = new Set(drawn(host).map((row) => row.row));
    for (const range of [
      { first: 10, last: 13 },
      { first: 17, last: 20 },
      { first: 24, last: 27 },
    ]) {
      render(rows(range));
      const now = drawn(host);
      expect(now.map((row) => row.tiles[0])).toEqual(
        Array.from({ length: 4 }, (_, i) => String((range.first + i) * 2)),
      );
      for (const row of now) expect(first.has(row.row), `row at ${row.top}`).toBe(true);
    }
  });

  it("draws a jump to rows far away, and the last row's lone tile, with no two rows on one key", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = render(rows({ first: 0, last: 2 }));
    render(rows({ first: 96, last: 99 }));
    expect(drawn(host).map((row) => row.tiles)).toEqual([
      ["192", "193"],
      ["194", "195"],
      ["196", "197"],
      ["198"],
    ]);
    render(rows({ first: 50, last: 51 }));
    expect(drawn(host).map((row) => row.tiles)).toEqual([
      ["100", "101"],
      ["102", "103"],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("FadeInImage after the first frame", () => {
  const services = createFakeServices();
  const image = (src: string) => (
    <ServicesProvider services={services}>
      <FadeInImage
        key={src}
        src={src}
        alt="Fox"
        width={100}
        height={160}
        placeholder={null}
        afterFirstFrame
      />
    </ServicesProvider>
  );

  it("sets no source until a frame has passed, and none at all when gone before it", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const host = render(image("https://example.test/a.jpg"));
    expect(host.querySelector("img")).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(host.querySelector("img")?.getAttribute("src")).toBe("https://example.test/a.jpg");

    // Scrolled past within the frame: no image element is ever made.
    const create = vi.spyOn(document, "createElement");
    render(image("https://example.test/b.jpg"));
    render(null);
    act(() => vi.advanceTimersToNextFrame());
    expect(create.mock.calls.filter(([tag]) => tag === "img")).toHaveLength(0);
    render(image("https://example.test/c.jpg"));
    act(() => vi.advanceTimersToNextFrame());
    expect(create.mock.calls.filter(([tag]) => tag === "img")).toHaveLength(1);
  });

  it("given another source in the same place, starts afresh for it: no source before a frame, not shown as loaded", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const reused = (src: string) => (
      <ServicesProvider services={services}>
        <FadeInImage src={src} alt="Fox" width={100} height={160} placeholder={null} afterFirstFrame />
      </ServicesProvider>
    );
    const host = render(reused("https://example.test/f.jpg"));
    act(() => vi.advanceTimersToNextFrame());
    const first = host.querySelector("img");
    act(() => first?.dispatchEvent(new Event("load")));
    expect(host.querySelector("img")?.className).toContain("loaded");

    render(reused("https://example.test/g.jpg"));
    expect(host.querySelector("img")).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    const second = host.querySelector("img");
    expect(second?.getAttribute("src")).toBe("https://example.test/g.jpg");
    expect(second).not.toBe(first);
    expect(second?.className).not.toContain("loaded");
    // A source carried past within a frame sets nothing, and the one after it still starts.
    render(reused("https://example.test/h.jpg"));
    render(reused("https://example.test/i.jpg"));
    act(() => vi.advanceTimersToNextFrame());
    expect([...host.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "https://example.test/i.jpg",
    ]);
  });

  it("keeps its source and its loading box back while its gate holds it", () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    const held: (() => void)[] = [];
    const gate: StartGate = (start) => {
      held.push(start);
      return () => held.splice(held.indexOf(start), 1);
    };
    const host = render(
      <ServicesProvider services={services}>
        <FadeInImage
          src="https://example.test/d.jpg"
          alt="Fox"
          width={100}
          height={160}
          placeholder={<span className="box" />}
          placeholderDelayMs={150}
          afterFirstFrame
          startGate={gate}
        />
      </ServicesProvider>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(held).toHaveLength(1);
    // Held for longer than the box's delay: the tile shows neither picture nor box.
    act(() => vi.advanceTimersByTime(500));
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector(".box")).toBeNull();

    act(() => held[0]?.());
    expect(host.querySelector("img")?.getAttribute("src")).toBe("https://example.test/d.jpg");
    act(() => vi.advanceTimersByTime(149));
    expect(host.querySelector(".box")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(host.querySelector(".box")).not.toBeNull();

    // Gone while held: its wait is given up.
    render(null);
    render(
      <ServicesProvider services={services}>
        <FadeInImage
          src="https://example.test/e.jpg"
          alt="Fox"
          width={100}
          height={160}
          placeholder={null}
          afterFirstFrame
          startGate={gate}
        />
      </ServicesProvider>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(held).toHaveLength(1);
    render(null);
    expect(held).toHaveLength(0);
  });
});
