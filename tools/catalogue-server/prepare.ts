import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, "..", "..");

export interface PrepareOptions {
  count?: number;
  pictures?: number;
  dir?: string;
  /** Receives the generator's lines; default console.log. */
  log?: (line: string) => void;
}

/**
 * The environment for a process that renders with sharp. Each sharp render runs on one of
 * libuv's pool threads, four unless UV_THREADPOOL_SIZE says otherwise, and the pool is made once,
 * early in a process's life: so the size is set for a new process, one thread per core (a value
 * already set is kept).
 */
export function renderingEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  cores = availableParallelism(),
): NodeJS.ProcessEnv {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(Math.max(4, cores)) };
}

/**
 * Makes sure the sample catalogue of this size is in the cache, generating it in a child process
 * whose thread pool is sized to the machine. A server started afterwards with the same options
 * finds it ready.
 */
export function prepareCatalogue(options: PrepareOptions = {}): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  const args = [join(here, "generate.ts")];
  if (options.count !== undefined) args.push("--count", String(options.count));
  if (options.pictures !== undefined) args.push("--pictures", String(options.pictures));
  if (options.dir !== undefined) args.push("--dir", options.dir);
  return new Promise((done, failed) => {
    const child = spawn(join(repoRoot, "node_modules", ".bin", "tsx"), args, {
      cwd: repoRoot,
      env: renderingEnvironment(),
      stdio: ["ignore", "pipe", "inherit"],
    });
    let rest = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) log(line);
    });
    child.on("error", failed);
    child.on("close", (code) => {
      if (rest) log(rest);
      if (code === 0) done();
      else failed(new Error(`the catalogue generator stopped with exit code ${code}`));
    });
  });
}
