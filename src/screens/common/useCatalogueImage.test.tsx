// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ServicesProvider } from "../../app/services.tsx";
import { createFakeServices, fakePlatform } from "../../app/testing/fakeServices.ts";
import { ObjectUrlImages } from "../../platform/catalogueImages/shared.ts";
import { type CatalogueImage, useCatalogueImage } from "./useCatalogueImage.ts";

/** Loads the test settles by hand, and the object addresses made for them. */
const pending = new Map<
  string,
  { resolve: (blob: Blob) => void; reject: (error: Error) => void; signal: AbortSignal }
>();
let made = 0;
const images = () =>
  new ObjectUrlImages(
    (address, signal) =>
      new Promise<Blob>((resolve, reject) => {
        pending.set(address, { resolve, reject, signal });
        signal.addEventListener("abort", () => reject(new Error("cancelled")));
      }),
    1_000_000,
    { createObjectURL: () => `blob:test/${++made}`, revokeObjectURL: () => {} },
  );

let root: Root;
let renders: CatalogueImage[];

function Probe({ address }: { address: string | undefined }) {
  renders.push(useCatalogueImage(address));
  return null;
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  pending.clear();
  made = 0;
  renders = [];
  root = createRoot(document.createElement("div"));
});

afterEach(() => {
  act(() => root.unmount());
});

it("loads, then shows the picture; one at hand is ready in its first render and draws no second time", async () => {
  const services = createFakeServices({ platform: fakePlatform({ catalogueImages: images() }) });
  const draw = (address: string | undefined) =>
    act(() =>
      root.render(
        <ServicesProvider services={services}>
          <Probe address={address} />
        </ServicesProvider>,
      ),
    );
  draw("a");
  expect(renders.at(-1)).toEqual({ status: "loading" });
  await act(async () => pending.get("a")?.resolve(new Blob(["x"])));
  expect(renders.at(-1)).toEqual({ status: "ready", url: "blob:test/1" });

  // Another picture, then the first again: kept, so ready at once, and its lease's answer draws nothing.
  draw("b");
  expect(renders.at(-1)).toEqual({ status: "loading" });
  renders = [];
  draw("a");
  await act(async () => {});
  expect(renders).toEqual([{ status: "ready", url: "blob:test/1" }]);
  // "b" was let go before it came: its request was cancelled.
  expect(pending.get("b")?.signal.aborted).toBe(true);
});

it("says why a picture could not be had", async () => {
  const services = createFakeServices({ platform: fakePlatform({ catalogueImages: images() }) });
  act(() =>
    root.render(
      <ServicesProvider services={services}>
        <Probe address="c" />
      </ServicesProvider>,
    ),
  );
  await act(async () => pending.get("c")?.reject(new Error("larger than 2097152 bytes: c")));
  expect(renders.at(-1)).toEqual({ status: "failed", reason: "larger than 2097152 bytes: c" });
});
