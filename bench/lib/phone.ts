import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { recordLongFrames } from "./longFrames.ts";

/** The phone the figures are taken on: a 412x915 screen at 2.625 device pixels per CSS pixel. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** How much slower than this machine the phone's main thread is taken to be. */
export const cpuSlowdown = 4;

/**
 * Chromium DevTools' "Slow 4G" preset (Lighthouse's mobile network): 150 ms round trip and
 * 1.6 Mbit/s down, 750 kbit/s up, with DevTools' own adjustments (latency x3.75, throughput x0.9).
 */
export const slow4g = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
} as const;

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // The frame-time figures need a page that is never put in the background.
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone: its own context (empty HTTP cache, storage and OPFS), one page and a DevTools
 * session on it.
 */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ ...phone });
  // tsx compiles the functions handed to page.evaluate with a name helper that the page lacks.
  await context.addInitScript("globalThis.__name = (target) => target");
  await context.addInitScript(recordLongFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Another page of a phone made by openPhone, with the storage the earlier pages left (its
 * databases, its HTTP cache): the app started again on the same phone. Closing it leaves the
 * phone open.
 */
export async function reopenApp(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => page.close() };
}

/** Slows the page's main thread. Chromium refuses this for workers, which run at full speed. */
export async function slowCpu(cdp: CDPSession, rate = cpuSlowdown): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Puts the catalogue's origin (and only it) behind the emulated mobile network, for the page and
 * its workers alike. The app's own files come from the phone itself, so they are left alone.
 */
export async function slowNetworkTo(cdp: CDPSession, origin: string, network = slow4g): Promise<void> {
  await cdp.send("Network.enable");
  // Experimental in the protocol, hence not in Playwright's typings.
  await (cdp.send as (method: string, params: object) => Promise<unknown>)(
    "Network.emulateNetworkConditionsByRule",
    {
      offline: false,
      matchedNetworkConditions: [{ urlPattern: `${origin}/*`, ...network }],
    },
  );
}

/**
 * The JS heap in use after a full garbage collection, in bytes. The console messages DevTools
 * keeps for its console (the app's log lines, with their arguments) are dropped first: a phone
 * without DevTools attached does not keep them.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Live DOM nodes of the page's renderer after a full collection: detached ones that leaked count too. */
export async function domNodesAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return nodes;
}

/** The page's main-thread task time so far, in ms (`Performance.enable` must have been sent). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
}
