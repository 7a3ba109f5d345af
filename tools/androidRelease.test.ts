import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";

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
    expect(capacitorConfig).not.toHaveProperty("server");
  });

  it("lets only debug builds reach a local catalogue over http, and nothing else", () => {
    const debug = xml("debug/res/xml/network_security_config.xml");
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const hosts = [...debug.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(hosts.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
  });

  it("keeps the favourites and the preferences out of every backup and device transfer", () => {
    // The favourites database lives in the WebView's storage (app_webview/), the preferences in
    // CapacitorStorage.
    const backup = xml("main/res/xml/backup_rules.xml");
    const extraction = xml("main/res/xml/data_extraction_rules.xml");
    const sections = [
      backup,
      extraction.match(/<cloud-backup>[\s\S]*?<\/cloud-backup>/)?.[0] ?? "",
      extraction.match(/<device-transfer>[\s\S]*?<\/device-transfer>/)?.[0] ?? "",
    ];
    for (const section of sections) {
      expect(section).toContain('<exclude domain="root" path="app_webview/" />');
      expect(section).toContain('<exclude domain="sharedpref" path="CapacitorStorage.xml" />');
      expect(section).not.toMatch(/<include /);
    }
    const manifest = xml("main/AndroidManifest.xml");
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it("turns WebView debugging on in debuggable builds only", () => {
    const activity = read("main/java/com/furrowmere/wallpapers/MainActivity.java");
    const calls = [...activity.matchAll(/WebView\.setWebContentsDebuggingEnabled\(([^;]*)\);/g)].map(
      (m) => m[1],
    );
    expect(calls).toEqual(["(getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0"]);
    expect(JSON.stringify(capacitorConfig)).not.toContain("webContentsDebuggingEnabled");
  });
});
