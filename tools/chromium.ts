import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Where Debian's chromium package puts the browser. */
export const debianChromium = "/usr/bin/chromium";

/** The one command that installs the browser the tests use. */
export const installCommand = "sudo apt-get update && sudo apt-get install -y chromium";

type Env = Record<string, string | undefined>;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: string[], env: Env): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

/**
 * Finds the Chromium the browser tests use: CHROMIUM_PATH when it is set (and nothing else then,
 * so a wrong setting is reported rather than passed over), otherwise chromium on PATH.
 */
export function findChromium(env: Env = process.env): string | undefined {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) return isExecutable(chosen) ? chosen : undefined;
  return onPath(["chromium", "chromium-browser"], env);
}

/** What to tell the user when `findChromium` finds nothing. */
export function chromiumProblem(env: Env = process.env): string {
  if (env.CHROMIUM_PATH) {
    return `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file. Point it at a Chromium, or unset it to use chromium from PATH.`;
  }
  return [
    "The browser tests run in Debian's Chromium, and there is no chromium on PATH. Install it with:",
    `  ${installCommand}`,
    "(or set CHROMIUM_PATH to another Chromium).",
  ].join("\n");
}

/** The message for a machine with no Chromium at all; `chromiumProblem()` also names a wrong CHROMIUM_PATH. */
export const chromiumMissingMessage = chromiumProblem({});

/** Installs Debian's chromium package with apt-get; answers whether both steps succeeded. */
export function aptInstallChromium(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium"],
  ]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) return false;
  }
  return true;
}

export interface EnsureChromiumOptions {
  env?: Env;
  /** Whether this process may install system packages (it runs as root). */
  isRoot?: boolean;
  install?: () => boolean;
  /** Where the browser is once installed, for a PATH that does not reach it. */
  installedPath?: string;
  say?: (text: string) => void;
}

/**
 * Finds Chromium for the browser tests. When there is none, no CHROMIUM_PATH was chosen, and this
 * process runs as root where apt-get exists (a fresh container, CI), installs Debian's chromium
 * first; otherwise says the one command to run. Answers the browser's path, or undefined.
 */
export function ensureChromium(options: EnsureChromiumOptions = {}): string | undefined {
  const env = options.env ?? process.env;
  const say = options.say ?? ((text: string) => console.error(text));
  const found = findChromium(env);
  if (found) return found;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  if (env.CHROMIUM_PATH || !isRoot || !onPath(["apt-get"], env)) {
    say(chromiumProblem(env));
    return undefined;
  }
  say("There is no chromium on PATH: installing Debian's chromium with apt-get.");
  if (!(options.install ?? aptInstallChromium)()) {
    say(`Installing chromium with apt-get failed. Try it by hand:\n  ${installCommand}`);
    return undefined;
  }
  const installedPath = options.installedPath ?? debianChromium;
  const installed = findChromium(env) ?? (isExecutable(installedPath) ? installedPath : undefined);
  if (!installed) say(`apt-get installed chromium, but it is neither on PATH nor at ${installedPath}.`);
  return installed;
}
