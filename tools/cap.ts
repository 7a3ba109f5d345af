// Runs the Capacitor CLI, which needs Node 22 or later, on a Node 22 taken from the npm registry
// for this command alone: the rest of the project keeps the machine's Node.
//   npm run cap -- sync android
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

/** The Node release the CLI runs on (the registry's node-<os>-<cpu> packages hold its binary). */
export const cliNodeVersion = "22.24.0";

const systems: Partial<Record<NodeJS.Platform, string>> = { linux: "linux", darwin: "darwin", win32: "win" };

export function nodePackage(
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string {
  const system = systems[platform];
  if (!system || !["x64", "arm64"].includes(arch)) throw new Error(`No Node package for ${platform}-${arch}`);
  return `node-${system}-${arch}@${cliNodeVersion}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cli = fileURLToPath(new URL("../node_modules/@capacitor/cli/bin/capacitor", import.meta.url));
  const result = spawnSync(
    "npx",
    ["--yes", `--package=${nodePackage()}`, "--", "node", cli, ...process.argv.slice(2)],
    { stdio: "inherit", shell: process.platform === "win32" },
  );
  process.exit(result.status ?? 1);
}
