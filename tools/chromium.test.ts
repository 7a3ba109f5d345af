import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ensureChromium, installCommand } from "./chromium.ts";

const dirs: string[] = [];

/** A directory for PATH holding the named executables (and a plain file "not-executable"). */
function binDir(...executables: string[]): string {
  // Registered before any file is added, so the directory is still removed if a later step throws.
  const dir = mkdtempSync(join(tmpdir(), "fm-chromium-"));
  dirs.push(dir);
  for (const name of executables) addExecutable(dir, name);
  writeFileSync(join(dir, "not-executable"), "");
  return dir;
}

/**
 * The mode is set explicitly because a newly written file has no execute bit, and the lookup tests
 * for exactly that. The stub itself is never run.
 */
function addExecutable(dir: string, name: string): string {
  const path = join(dir, name);
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
  return path;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("ensureChromium", () => {
  it("uses CHROMIUM_PATH, or chromium on PATH, without installing", () => {
    const dir = binDir("chromium", "my-chromium");
    const install = vi.fn(() => true);
    const say = vi.fn();
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, install, say })).toBe(join(dir, "chromium"));
    const chosen = join(dir, "my-chromium");
    expect(ensureChromium({ env: { PATH: "", CHROMIUM_PATH: chosen }, isRoot: true, install, say })).toBe(
      chosen,
    );
    expect(install).not.toHaveBeenCalled();
    expect(say).not.toHaveBeenCalled();
  });

  it("as root with apt-get, installs a missing chromium and then finds it", () => {
    const dir = binDir("apt-get");
    // The browser appears only during the install call, so the expected path proves that PATH is
    // searched again afterwards.
    const install = vi.fn(() => {
      addExecutable(dir, "chromium");
      return true;
    });
    const say = vi.fn();
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, install, say })).toBe(join(dir, "chromium"));
    expect(install).toHaveBeenCalledTimes(1);
  });

  it("after installing, finds Debian's browser also where PATH does not reach", () => {
    const dir = binDir("apt-get");
    // This directory is not on PATH, so only the installedPath fallback can find the browser.
    const elsewhere = binDir();
    const installedPath = join(elsewhere, "chromium");
    const install = () => {
      addExecutable(elsewhere, "chromium");
      return true;
    };
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, install, installedPath, say: vi.fn() })).toBe(
      installedPath,
    );
  });

  // Each env is a function so that its directories are made inside the running test. It receives a
  // directory holding apt-get, which the second case ignores in favour of an empty one.
  for (const { when, env, isRoot, says } of [
    { when: "not root", env: (dir: string) => ({ PATH: dir }), isRoot: false, says: installCommand },
    { when: "root without apt-get", env: () => ({ PATH: binDir() }), isRoot: true, says: installCommand },
    {
      when: "CHROMIUM_PATH is not an executable",
      // Root and apt-get are both present here, so the wrong setting alone prevents the
      // installation.
      env: (dir: string) => ({ PATH: dir, CHROMIUM_PATH: join(dir, "not-executable") }),
      isRoot: true,
      says: "CHROMIUM_PATH is set to",
    },
  ]) {
    it(`does not install when ${when}, and says what to do`, () => {
      const install = vi.fn(() => true);
      const say = vi.fn();
      expect(ensureChromium({ env: env(binDir("apt-get")), isRoot, install, say })).toBeUndefined();
      expect(install).not.toHaveBeenCalled();
      expect(say).toHaveBeenCalledWith(expect.stringContaining(says));
    });
  }

  it("reports a failed installation with the command to try by hand", () => {
    const say = vi.fn();
    const found = ensureChromium({
      env: { PATH: binDir("apt-get") },
      isRoot: true,
      install: () => false,
      say,
    });
    expect(found).toBeUndefined();
    // Checks the last call because say has already announced the installation by then.
    expect(say).toHaveBeenLastCalledWith(expect.stringContaining(installCommand));
  });
});
