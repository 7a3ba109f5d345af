/**
 * Finds import circles among the app's modules: every static import and every `import()` counts
 * (a lazy import still ties the two modules together); type-only imports do not, since they are
 * gone from the build. Prints each circle's modules and exits with 1 when there is one.
 *
 *   npx tsx tools/import-cycles.ts [folder]   (src by default)
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(process.argv[2] ?? "src");

function modules(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const importPattern =
  /(?:^|[\s;])import\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|export\s+(?!type\b)[^"';]*?\sfrom\s+["']([^"']+)["']/g;

/** The modules one file imports at run time, as absolute paths; packages are left out. */
export function importsOf(file: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(importPattern)) {
    const target = match[1] ?? match[2] ?? match[3];
    if (!target?.startsWith(".")) continue;
    if (!/\.tsx?$/.test(target)) continue;
    found.push(resolve(dirname(file), target));
  }
  return found;
}

/** The strongly connected groups of more than one module (Tarjan), each a circle of imports. */
export function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = new Map<string, string[]>();
  for (const file of modules(root)) graph.set(file, importsOf(file, readFileSync(file, "utf8")));
  const found = circles(graph);
  for (const group of found) {
    console.log(`Import circle of ${group.length} modules:`);
    for (const file of group) console.log(`  ${relative(process.cwd(), file)}`);
  }
  console.log(found.length === 0 ? "No import circles." : `${found.length} import circle(s).`);
  process.exitCode = found.length === 0 ? 0 : 1;
}
