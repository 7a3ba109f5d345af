// `npx tsx bench/splashFrames.ts [--dist DIR] [--dark]`: every frame of a cold start's splash, at 4x
// CPU, until the app's splash has faded in a little: which splash is on screen, the background at
// the top of the screen, and the logo's box and opacity in each. A jump at the hand-over from
// index.html's splash to the app's shows as a change of box or colour between two frames.
import type { Page } from "@playwright/test";
import { chromiumProblem, findChromium } from "../tools/chromium.ts";
import { launchChromium, openPhone, slowCpu } from "./lib/phone.ts";
import { appAddress, benchDist, startServers } from "./lib/servers.ts";

interface Frame {
  t: number;
  boot: boolean;
  app: boolean;
  background: string;
  logo?: string;
  opacity?: string;
}

declare global {
  interface Window {
    __splashFrames?: Frame[];
  }
}

/** An init script: notes each frame from the page's start. */
function recordFrames(): void {
  const frames: Frame[] = [];
  window.__splashFrames = frames;
  const boxOf = (element: Element | null): string | undefined => {
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    return `${box.x.toFixed(1)},${box.y.toFixed(1)} ${box.width.toFixed(0)}x${box.height.toFixed(0)}`;
  };
  const backgroundAtTop = (): string => {
    let element = document.elementFromPoint(206, 40);
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
      element = element.parentElement;
    }
    return "none";
  };
  const each = (): void => {
    const boot = document.getElementById("boot-splash");
    const app = document.querySelector('[data-testid="splash"]');
    const logo = app?.querySelector("img") ?? boot?.querySelector("img") ?? null;
    const content = logo?.parentElement;
    frames.push({
      t: Math.round(performance.now()),
      boot: boot !== null,
      app: app !== null,
      background: document.documentElement ? backgroundAtTop() : "none",
      logo: boxOf(logo),
      opacity: content ? getComputedStyle(content).opacity : undefined,
    });
    if (frames.length < 400) requestAnimationFrame(each);
  };
  requestAnimationFrame(each);
}

async function framesOf(page: Page): Promise<Frame[]> {
  return (await page.evaluate(() => window.__splashFrames)) ?? [];
}

const args = process.argv.slice(2);
const dist = args.includes("--dist") ? (args[args.indexOf("--dist") + 1] as string) : benchDist;
const dark = args.includes("--dark");
const chromium = findChromium(process.env);
if (!chromium) throw new Error(chromiumProblem(process.env));
const servers = await startServers(() => {}, dist);
const browser = await launchChromium(chromium);
try {
  const phone = await openPhone(browser);
  if (dark) {
    await phone.context.addInitScript(() => {
      localStorage.setItem("furrowmere.bootTheme", "dark");
      localStorage.setItem("CapacitorStorage.isDark", "1");
    });
  }
  await phone.context.addInitScript(recordFrames);
  await slowCpu(phone.cdp);
  await phone.page.goto(appAddress(servers), { waitUntil: "commit" });
  await phone.page.waitForTimeout(2500);
  let last = "";
  for (const frame of await framesOf(phone.page)) {
    // One line for each frame that differs from the one before.
    const line = `boot ${frame.boot ? "y" : "n"} app ${frame.app ? "y" : "n"} bg ${frame.background} logo ${frame.logo} opacity ${frame.opacity}`;
    if (line !== last) console.log(`${String(frame.t).padStart(5)} ms  ${line}`);
    last = line;
  }
  await phone.close();
} finally {
  await browser.close();
  await servers.close();
}
