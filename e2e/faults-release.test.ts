/*
 * Checks the app as built, in two forms: the build the browser tests open, and a store build made
 * here in a temporary folder. For both it compares the content security policy in the page with
 * the one the shared generator gives, starts the app under it, and looks for configuration values
 * in the page and the console. The store-build tests share one folder and one server, set up
 * before them and removed after them. Listeners for violations and console lines are attached
 * before the page opens, since what they watch for can happen during start-up.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { buildConfig } from "../tools/buildConfig.ts";
import { simulationsIn } from "../tools/check-phone-bundle.ts";
import { contentSecurityPolicy, inlineScriptHashesOf } from "../tools/contentSecurityPolicy.ts";
import { app, startupListLengths } from "./app.ts";
import { expect, expectLog, test } from "./fixtures.ts";
import { openCopy, readPooledFile, tablesWritten } from "./opfsDatabase.ts";
import { buildRelease, releaseSettings, serveBuild } from "./releaseBuild.ts";
import { routeRequests } from "./routes.ts";
import { watchPolicyViolations } from "./securityPolicy.ts";

/**
 * The version is an input of `buildConfig`, so it is read from the same package.json for the
 * values below to match the build's.
 */
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  version: string;
};
/** The configuration the browser tests' build was made with (the same environment). */
const built = buildConfig(process.env, version);

/** The five first lists, filled. */
async function expectStartupLists(page: Page): Promise<void> {
  // Polled, because the lists fill one by one after the shell shows; the last one has 10 entries,
  // not 30.
  await expect.poll(() => startupListLengths(page)).toEqual([30, 30, 30, 30, 10]);
}

test.describe("content security policy of the build", () => {
  test("the built page carries the policy before anything it loads", async ({ request }) => {
    // Fetches the HTML as served, without running it, so scripts cannot have changed the head
    // before it is examined.
    const html = await (await request.get("/")).text();
    const head = html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
    const meta = head.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
    expect(meta, "a policy in the head").not.toBeNull();
    // The quotes around words such as 'self' are written as entities inside the attribute and have
    // to be turned back before comparing.
    const policy = (meta?.[1] ?? "").replaceAll("&#39;", "'");
    // The one inline script (the splash's theme) is allowed by its hash, and nothing else inline.
    const inlineScriptHashes = inlineScriptHashesOf(html);
    expect(inlineScriptHashes).toHaveLength(1);
    // The hashes come from this very page, so editing the inline script changes both sides
    // together. The directives spelled out further down do not depend on the generator and catch a
    // change in the generator itself.
    expect(policy).toBe(contentSecurityPolicy({ ...built, inlineScriptHashes }));
    // Before every script and style sheet of the page (the entry script and the built style sheet,
    // preloaded for the entry to apply, sit at the end of the body, after the inline splash), so
    // that it governs them.
    const policyAt = html.indexOf("Content-Security-Policy");
    for (const loaded of [/<script/g, /<link[^>]+rel="(?:stylesheet|preload|modulepreload)"/g]) {
      const places = [...html.matchAll(loaded)].map((match) => match.index);
      // Without this, a page with no script tag would pass the loop below with nothing compared.
      // Links of these kinds may be absent.
      if (loaded.source === "<script")
        expect(places.length, "the page loads its entry script").toBeGreaterThan(0);
      for (const place of places) expect(policyAt).toBeLessThan(place);
    }
    // Splits the policy at semicolons, then at spaces: "worker-src 'self'" becomes the key
    // worker-src with the list ["'self'"].
    const directives = new Map(
      policy.split(";").map((part) => {
        const [name = "", ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // These two may list further sources, so they are checked for the catalogue's origin and for
    // the absence of the wildcards that would let in any host.
    for (const directive of ["connect-src", "img-src"]) {
      expect(directives.get(directive)).toContain(built.catalogueOrigin);
      expect(directives.get(directive)).not.toContain("*");
      expect(directives.get(directive)).not.toContain("https:");
    }
  });

  test("the app starts under it: lists load, the favourites database opens, nothing is refused", async ({
    page,
    openApp,
    logs,
  }) => {
    // Attached before the app opens, so that refusals during start-up are recorded too.
    const violations = await watchPolicyViolations(page);
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    await expectStartupLists(page);

    const fox = { id: "7", imageId: "7", url: "fox.jpg", imageName: "Fox" };
    await app(page, (api, item) => api.favourites.add(item), fox);
    expect(await app(page, (api) => api.favourites.exists("7"))).toBe(true);
    // The reload clears the page's memory, so the favourite found afterwards must have been read
    // back from storage.
    await page.reload();
    expect(await app(page, (api) => api.favourites.exists("7"))).toBe(true);
    expect(logs.filter((line) => /could not be opened|failed/i.test(line))).toEqual([]);

    // The thumbnails and category pictures of the catalogue are images the policy lets in.
    const shown = await page.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = address;
        }),
      `${new URL(page.url()).searchParams.get("catalogueOrigin")}/upload/category/owl-cover.jpg`,
    );
    expect(shown).toBe(true);
    // Lets outstanding requests finish first, so that a refusal among them is in the list before
    // it is compared.
    await page.waitForLoadState("networkidle");
    expect(violations).toEqual([]);
  });

  test("it refuses scripts, requests and images from anywhere else", async ({ page, openApp }) => {
    const violations = await watchPolicyViolations(page);
    await openApp();
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    // Addresses on this machine that are not the app's or a catalogue's; the policy stops each
    // before any request is made.
    const elsewhere = "http://127.0.0.2:9";
    // The function runs inside the page and cannot see the test's variables, which is why the
    // address is passed in as an argument.
    const outcomes = await page.evaluate(async (other) => {
      const results: Record<string, string> = {};
      // A failed connection would also end as "refused" here and for the script and image below.
      // The list of violations at the end shows that it was the policy.
      results.fetch = await fetch(`${other}/api/api.php?action=get_recent`).then(
        () => "answered",
        () => "refused",
      );
      // Code evaluated by the test itself may eval; a timer's callback runs as the page's own code.
      results.eval = await new Promise<string>((resolve) =>
        setTimeout(() => {
          try {
            // biome-ignore lint/security/noGlobalEval: the policy must refuse it.
            resolve(String(eval("1 + 1")));
          } catch {
            resolve("refused");
          }
        }, 0),
      );
      const inline = document.createElement("script");
      inline.textContent = "window.__inlineRan = true;";
      document.head.append(inline);
      // An inline script that is allowed runs while it is being appended, so the flag can be read
      // at once.
      results.inline = (window as unknown as { __inlineRan?: boolean }).__inlineRan ? "ran" : "refused";
      results.script = await new Promise<string>((resolve) => {
        const script = document.createElement("script");
        script.src = `${other}/evil.js`;
        script.onload = () => resolve("ran");
        script.onerror = () => resolve("refused");
        document.head.append(script);
      });
      results.image = await new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve("shown");
        image.onerror = () => resolve("refused");
        image.src = `${other}/tracker.png`;
      });
      return results;
    }, elsewhere);
    expect(outcomes).toEqual({
      fetch: "refused",
      eval: "refused",
      inline: "refused",
      script: "refused",
      image: "refused",
    });
    // Five attempts, five violations: the fetch gives connect-src, the image img-src, eval
    // script-src, and the inline and external scripts one script-src-elem each. Sorting makes the
    // order of arrival irrelevant. The first word of a line is the directive; the console's own
    // lines are left out.
    await expect
      .poll(() =>
        violations
          .filter((line) => !line.startsWith("console:"))
          .map((line) => line.split(" ")[0])
          .sort(),
      )
      .toEqual(["connect-src", "img-src", "script-src", "script-src-elem", "script-src-elem"]);
  });
});

test.describe("configuration values", () => {
  const secrets = {
    "ad SDK key": built.adSdkKey,
    "interstitial ad unit": built.interstitialAdUnitId,
    "banner ad unit": built.bannerAdUnitId,
    "video-ad game id": built.videoAdGameId,
    "push app id": built.pushAppId,
  };

  test("none is shown on screen or written to the console at start-up", async ({ page, openApp }) => {
    // Hides the global `console` within this test; it collects the page's messages, each with its
    // type in front.
    const console: string[] = [];
    page.on("console", (message) => console.push(`${message.type()}: ${message.text()}`));
    await openApp({ realSplash: true });
    await expect(page.getByTestId("splash")).toBeVisible();
    // Taken while the splash is still up, because the later copy of the page may no longer contain
    // it.
    const splashText = await page.evaluate(() => document.documentElement.outerHTML);
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    await expectStartupLists(page);
    // The type prefix is cut off so that the lines match the bare text expected here. Waiting for
    // this line also means the start-up messages are in before they are searched.
    await expectLog(
      console.map((line) => line.replace(/^debug: /, "")),
      "Initialization Complete",
    );
    // What a person could see: every text and every attribute of the page, the splash included.
    const shellText = await page.evaluate(() => document.documentElement.outerHTML);
    for (const [name, value] of Object.entries(secrets)) {
      expect(splashText, name).not.toContain(value);
      expect(shellText, name).not.toContain(value);
      expect(
        console.filter((line) => line.includes(value)),
        name,
      ).toEqual([]);
    }
    // The catalogue's address is no secret (every request carries it), but it is not shown.
    const catalogue = new URL(page.url()).searchParams.get("catalogueOrigin") ?? "";
    // Only the visible text is searched, as attributes may well carry the address. The scheme is
    // removed so that a bare host and port would be found too.
    expect(await page.locator("body").innerText()).not.toContain(catalogue.replace(/^http:\/\//, ""));
  });
});

test.describe("the store build", () => {
  // One build for the three tests.
  test.describe.configure({ mode: "serial" });
  // Stays empty until the folder exists, which the clean-up checks before deleting.
  let dir = "";
  // Within this group `app` is the server of the store build and hides the imported helper of that
  // name. Undefined until the build has succeeded.
  let app: Awaited<ReturnType<typeof serveBuild>> | undefined;

  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "furrowmere-release-"));
    const built = buildRelease(dir);
    // Stops the group here with the build's own output, rather than letting the tests fail on an
    // empty folder.
    if (built.status !== 0) throw new Error(`the release build failed:\n${built.output}`);
    app = await serveBuild(dir);
  });

  test.afterAll(async () => {
    // The server is closed before the folder it serves is deleted. Both steps cope with a set-up
    // that stopped half way.
    await app?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test("refuses a catalogue origin that is not https", async () => {
    // A folder of its own, so that this build cannot touch the one the other tests read.
    const out = await mkdtemp(join(tmpdir(), "furrowmere-release-http-"));
    try {
      const built = buildRelease(out, {
        ...releaseSettings,
        CATALOGUE_ORIGIN: "http://catalogue.furrowmere.test",
      });
      expect(built.status).not.toBe(0);
      expect(built.output).toContain(
        'A release build needs an https CATALOGUE_ORIGIN, got "http://catalogue.furrowmere.test"',
      );
      // The refusal has to come before a page is written, so that no usable build is left behind.
      expect(existsSync(join(out, "index.html"))).toBe(false);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });

  test("carries neither a simulation nor the test hooks, as the phone-bundle check proves", async () => {
    // Spread into an array so that a failure prints what was found.
    expect([...simulationsIn(dir)]).toEqual([]);
    const scripts = readdirSync(join(dir, "assets")).filter((name) => name.endsWith(".js"));
    // An empty listing would let the next check pass without having looked at a single script.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => /testhooks|testpage/i.test(name))).toEqual([]);
  });

  test("carries the policy for its own catalogue only", async () => {
    const html = readFileSync(join(dir, "index.html"), "utf8");
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/)?.[1];
    // A missing tag leaves `policy` undefined, which fails this comparison as well.
    expect(policy?.replaceAll("&#39;", "'")).toBe(
      contentSecurityPolicy({
        catalogueOrigin: releaseSettings.CATALOGUE_ORIGIN,
        isRelease: true,
        inlineScriptHashes: inlineScriptHashesOf(html),
      }),
    );
    expect(policy).not.toContain("127.0.0.1");
  });

  test("starts under its policy: the first lists load through the page, nothing is refused, no setting shows", async ({
    page,
    catalogue,
    context,
  }) => {
    const violations = await watchPolicyViolations(page);
    const console: string[] = [];
    page.on("console", (message) => console.push(`${message.type()}: ${message.text()}`));
    page.on("pageerror", (error) => console.push(`pageerror: ${error.message}`));
    // The build's catalogue is answered by the local server: no request leaves this machine.
    const asked: string[] = [];
    // Starts from a server that answers normally, whatever rules were set before.
    catalogue.clearFaults();
    // Has to be in place before `goto`, because the first requests leave while the page starts.
    await routeRequests(
      context,
      `${releaseSettings.CATALOGUE_ORIGIN}/**`,
      "the build's catalogue",
      async (route) => {
        const address = route.request().url();
        // Cutting off the origin leaves path and query, such as /api/api.php?action=get_random,
        // which is also what the local server is asked for.
        asked.push(address.slice(releaseSettings.CATALOGUE_ORIGIN.length));
        // This request is sent by Playwright and not by the page, so the page's policy sees the
        // build's own catalogue origin and not the local server's.
        const answer = await route.fetch({
          url: catalogue.origin + address.slice(releaseSettings.CATALOGUE_ORIGIN.length),
        });
        // The page is served from another origin than the catalogue, so the browser lets it read
        // the answer only with this header.
        await route.fulfill({
          response: answer,
          headers: { ...answer.headers(), "access-control-allow-origin": "*" },
        });
      },
    );
    await page.goto(`${app?.origin}/`);
    await expect(page.getByTestId("home-shell")).toBeVisible({ timeout: 15_000 });
    // Seven is the length of "debug: ". The store build has no test hooks, so its progress is
    // followed through these lines.
    const lines = () => console.filter((line) => line.startsWith("debug: ")).map((line) => line.slice(7));
    // Four of the five start-up requests bring photos; the fifth brings the categories, which have
    // a line of their own below.
    await expect.poll(() => lines().filter((line) => line === "parsedPhotos ").length).toBe(4);
    await expect.poll(() => lines().some((line) => line.startsWith("parsedCategories [{"))).toBe(true);
    // The requests may go out in any order, so both sides are sorted. Picture requests are
    // filtered out, as their number depends on what is drawn.
    expect(asked.filter((path) => path.startsWith("/api/")).sort()).toEqual(
      [
        "/api/api.php?action=get_category",
        "/api/api.php?action=get_featured&offset=0",
        "/api/api.php?action=get_popular&offset=0",
        "/api/api.php?action=get_random",
        "/api/api.php?action=get_recent&offset=0",
      ].sort(),
    );
    // The home tab's thumbnails came from the catalogue and are drawn.
    await expect
      .poll(() => asked.filter((path) => path.startsWith("/upload/thumbs/")).length)
      .toBeGreaterThan(3);
    // Drawn from their bytes, which the page fetched from there.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.images].filter(
              (image) => image.src.startsWith("blob:") && image.complete && image.naturalWidth > 0,
            ).length,
        ),
      )
      .toBeGreaterThan(3);
    // The catalogue's pictures are let in; a loopback server is not, in a store build.
    const images = await page.evaluate(
      async ([own, loopback]) => {
        // Settles either way, so a refused picture becomes a result to compare instead of an
        // error. The two loads run one after the other, which fixes their order in the array.
        const load = (src: string) =>
          new Promise<string>((resolve) => {
            const image = new Image();
            image.onload = () => resolve("shown");
            image.onerror = () => resolve("refused");
            image.src = src;
          });
        return [
          await load(`${own}/upload/category/owl-cover.jpg`),
          await load(`${loopback}/upload/category/owl-cover.jpg`),
        ];
      },
      [releaseSettings.CATALOGUE_ORIGIN, catalogue.origin],
    );
    expect(images).toEqual(["shown", "refused"]);
    // The loopback picture above is meant to be refused, so violations naming that origin are set
    // aside here and the next line requires exactly one img-src refusal.
    expect(violations.filter((line) => !line.includes(catalogue.origin))).toEqual([]);
    expect(violations.filter((line) => line.startsWith("img-src refused"))).toHaveLength(1);
    // The favourites database opens once the first screen is idle: wait until its table is written.
    await expect
      .poll(() => tablesWritten(page), { message: "the favourites table written", timeout: 15_000 })
      .toEqual(["cars"]);
    expect(lines().filter((line) => /^Favourites database (could not|was damaged)/.test(line))).toEqual([]);
    expect(console.filter((line) => line.startsWith("pageerror"))).toEqual([]);

    const shown = await page.evaluate(() => document.documentElement.outerHTML);
    for (const [name, value] of Object.entries(releaseSettings)) {
      // The policy in the page's head names the catalogue's origin, so this one setting has to
      // appear in the markup.
      if (name === "CATALOGUE_ORIGIN") continue;
      expect(shown, name).not.toContain(value);
      expect(
        console.filter((line) => line.includes(value)),
        name,
      ).toEqual([]);
    }
    // Release builds hand the tests nothing.
    expect(await page.evaluate(() => "__furrowmere" in window)).toBe(false);

    // The database was opened under the policy: its file exists, sound, with the app's table.
    const db = await openCopy(await readPooledFile(page));
    // The copy is closed even when a check fails.
    try {
      // SQLite answers "ok" here when it finds no damage in the file.
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      expect(db.selectValue("SELECT name FROM sqlite_schema")).toBe("cars");
    } finally {
      db.close();
    }
  });
});
