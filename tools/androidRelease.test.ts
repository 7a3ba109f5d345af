/*
 * Checks the Android project without building it: manifests, resource XML, Java sources and HTML
 * pages are read as plain text and matched against patterns. Two helpers do the reading, one
 * giving the raw text and one dropping XML comments first, and each test asserts on what they
 * return. The Capacitor config and the preference keys are imported as live values instead, so a
 * test can hold native text against what the app really uses. Since matching is textual, spacing
 * and attribute order in the Android files count too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";
import { preferenceKeys } from "../src/app/preferenceKeys.ts";

/**
 * Resolved against this module rather than the working directory, so the tests run from anywhere.
 * A missing file throws and fails the test that asked for it.
 */
const read = (path: string) => readFileSync(new URL(`../android/app/src/${path}`, import.meta.url), "utf8");
/** The XML without its comments, which may mention anything. */
const xml = (path: string) => read(path).replace(/<!--[\s\S]*?-->/g, "");

describe("the Android package's release settings", () => {
  it("allows no cleartext traffic in a store build", () => {
    const manifest = xml("main/AndroidManifest.xml");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    const network = xml("main/res/xml/network_security_config.xml");
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(capacitorConfig.android.allowMixedContent).toBe(false);
    // No live-reload address and no cleartext: the app is served from its own files only.
    expect(Object.keys(capacitorConfig.server ?? {})).toEqual(["errorPath"]);
  });

  it("lets only debug builds reach a local catalogue over http, and nothing else", () => {
    const debug = xml("debug/res/xml/network_security_config.xml");
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const hosts = [...debug.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(hosts.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
  });

  it("backs up and transfers the favourites, the unlocks and the preferences, and no cache", () => {
    // The favourites database and the unlock ledger live in the WebView's storage (app_webview/),
    // the preferences in CapacitorStorage; the image cache in the WebView's Cache Storage.
    const backup = xml("main/res/xml/backup_rules.xml");
    // Android 12 and later read these rules, with separate sections for cloud and device transfer;
    // earlier versions read backup_rules.xml. All three must agree. A section that isn't found
    // becomes an empty string, which then fails the include check below.
    const extraction = xml("main/res/xml/data_extraction_rules.xml");
    const sections = [
      backup,
      extraction.match(/<cloud-backup>[\s\S]*?<\/cloud-backup>/)?.[0] ?? "",
      extraction.match(/<device-transfer>[\s\S]*?<\/device-transfer>/)?.[0] ?? "",
    ];
    // Turns each rule into "domain:path", so `<include domain="sharedpref"
    // path="CapacitorStorage.xml" />` becomes "sharedpref:CapacitorStorage.xml". The backslash in
    // `\\w` is doubled because the pattern is built from a string.
    const rules = (section: string, kind: "include" | "exclude") =>
      [...section.matchAll(new RegExp(`<${kind} domain="(\\w+)" path="([^"]+)" />`, "g"))].map(
        (m) => `${m[1]}:${m[2]}`,
      );
    for (const section of sections) {
      // Inclusions must match this list exactly, while further exclusions are allowed as long as
      // they pass the prefix check below.
      expect(rules(section, "include").sort()).toEqual([
        "root:app_webview/",
        "sharedpref:CapacitorStorage.xml",
      ]);
      expect(rules(section, "exclude")).toContain("root:app_webview/Default/Service Worker/");
      // Every exclusion lies inside an inclusion (anything else is a rule Android ignores).
      for (const excluded of rules(section, "exclude"))
        expect(excluded.startsWith("root:app_webview/")).toBe(true);
      expect(section).not.toMatch(/domain="(database|file)"/);
    }
    const manifest = xml("main/AndroidManifest.xml");
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it("shares only the app's own cache folders for pictures and backups through the file provider", () => {
    const paths = xml("main/res/xml/file_paths.xml");
    // The path may be empty in this pattern, so an entry sharing a whole root shows up, as
    // "cache-path:" for example, and fails the exact comparison.
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)" \/>/g)].map(
      (m) => `${m[1]}:${m[2]}`,
    );
    // The image cache's pictures, files written from favourites' kept pictures, exported backups.
    expect(entries).toEqual(["cache-path:images/", "cache-path:kept/", "cache-path:exports/"]);
    expect(xml("main/AndroidManifest.xml")).toContain('android:resource="@xml/file_paths"');
  });

  it("refuses a WebView too old for the app and shows a page that says so", () => {
    expect(capacitorConfig.android.minWebViewVersion).toBeGreaterThanOrEqual(108);
    // The name comes from the config, so the page checked here is the one Capacitor will open.
    const page = readFileSync(
      new URL(`../public/${capacitorConfig.server.errorPath}`, import.meta.url),
      "utf8",
    );
    expect(page).toContain("Please update Android System WebView");
    expect(page).not.toMatch(/<script/i);
  });

  it("registers the bounded HTTP plugin the phone's catalogue and picture requests go through", () => {
    const activity = read("main/java/com/furrowmere/wallpapers/MainActivity.java");
    expect(activity).toContain("registerPlugin(BoundedHttpPlugin.class);");
    const plugin = read("main/java/com/furrowmere/wallpapers/plugins/BoundedHttpPlugin.java");
    expect(plugin).toContain('@CapacitorPlugin(name = "BoundedHttp")');
    // With this off, HttpURLConnection hands a redirect response back to the plugin instead of
    // following it unseen.
    expect(plugin).toContain("setInstanceFollowRedirects(false)");
  });

  it("draws the launch screen in the colours of the page's first frame, dark while the app's dark theme is on", () => {
    const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    const light = page.match(/#boot-splash \{[^}]*background: (#\w+);/)?.[1];
    const dark = page.match(/html\.boot-dark #boot-splash \{\s*background: (#\w+);/)?.[1];
    expect([light, dark]).toEqual(["#fafafa", "#212121"]);
    // Collects a style's items as name and value. The closing quote after the name keeps
    // "AppTheme.NoActionBarLaunch" from matching its ".Dark" variant, and lower-casing lets
    // "#FAFAFA" equal the page's "#fafafa". A style that isn't found gives an empty object.
    const styleItems = (path: string, name: string) => {
      const style = xml(path).match(
        new RegExp(`<style name="${name.replaceAll(".", "\\.")}"[^>]*>([\\s\\S]*?)</style>`),
      );
      return Object.fromEntries(
        [...(style?.[1] ?? "").matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map((m) => [
          m[1],
          m[2]?.toLowerCase(),
        ]),
      );
    };
    expect(styleItems("main/res/values/styles.xml", "AppTheme.NoActionBarLaunch")).toMatchObject({
      windowSplashScreenBackground: light,
    });
    // Unlike the light style, which may hold further items, the dark one may set nothing but the
    // background.
    expect(styleItems("main/res/values/styles.xml", "AppTheme.NoActionBarLaunch.Dark")).toEqual({
      windowSplashScreenBackground: dark,
    });
    // From Android 12 the system reads the platform's attribute itself.
    expect(styleItems("main/res/values-v31/styles.xml", "AppTheme.NoActionBarLaunch.Dark")).toEqual({
      windowSplashScreenBackground: dark,
      "android:windowSplashScreenBackground": dark,
    });
    // The activity reads the page's own dark-theme flag, in the file the preferences plugin writes.
    const activity = read("main/java/com/furrowmere/wallpapers/MainActivity.java");
    expect(activity).toContain('PAGE_PREFERENCES = "CapacitorStorage";');
    // Filled in from the TypeScript key, so renaming the preference on one side only fails here.
    expect(activity).toContain(`DARK_THEME_FLAG = "${preferenceKeys.dark}";`);
    // Android remembers this theme for later launches, and ID_NULL returns to the one in the
    // manifest.
    expect(activity).toContain(
      "setSplashScreenTheme(dark ? R.style.AppTheme_NoActionBarLaunch_Dark : Resources.ID_NULL)",
    );
    // The Java source spells its colours in capitals and this match is case-sensitive: "#fafafa"
    // is looked for as "#FAFAFA".
    expect(activity).toContain(
      `Color.parseColor(dark ? "${dark?.toUpperCase()}" : "${light?.toUpperCase()}")`,
    );
  });

  it("turns WebView debugging on in debuggable builds only", () => {
    const activity = read("main/java/com/furrowmere/wallpapers/MainActivity.java");
    // Captures the argument of each call, so a second call or a plain `true` breaks the
    // one-element list expected below.
    const calls = [...activity.matchAll(/WebView\.setWebContentsDebuggingEnabled\(([^;]*)\);/g)].map(
      (m) => m[1],
    );
    expect(calls).toEqual(["(getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0"]);
    // Serialising the config finds the setting at whatever depth it is nested.
    expect(JSON.stringify(capacitorConfig)).not.toContain("webContentsDebuggingEnabled");
  });
});
