import { readFile } from "node:fs/promises";
import { type Plugin, parseSync } from "vite";

const iconsPackage = "ionicons/icons";
const iconPrefix = "\0furrowmere:icon:";

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/**
 * Rewrites every `import { a, b as c } from "ionicons/icons"` into one import per icon, each from a
 * module of its own. The package is a single module of constants, and a bundler places a module in
 * one chunk: every icon any screen uses would otherwise ride in the first screen's chunk, because
 * the first screen uses a few. Returns undefined when there is nothing to rewrite.
 */
export function importIconsOneByOne(code: string, fileName: string): string | undefined {
  if (!code.includes(iconsPackage)) return undefined;
  const program = parseSync(fileName, code).program as unknown as { body: Node[] };
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of program.body) {
    if (statement.type !== "ImportDeclaration") continue;
    if ((statement.source as { value: string }).value !== iconsPackage) continue;
    if (statement.importKind === "type") continue;
    const specifiers = statement.specifiers as Node[];
    const lines = specifiers.map((specifier) => {
      if (specifier.type !== "ImportSpecifier") {
        throw new Error(`${fileName}: import the icons of ${iconsPackage} by name`);
      }
      const imported = specifier.imported as { name?: string; value?: string };
      const name = imported.name ?? imported.value ?? "";
      const local = (specifier.local as { name: string }).name;
      return `import { icon as ${local} } from ${JSON.stringify(`${iconPrefix}${name}`)};`;
    });
    edits.push({ start: statement.start, end: statement.end, text: lines.join(" ") });
  }
  if (edits.length === 0) return undefined;
  let out = code;
  for (const { start, end, text } of edits.sort((a, b) => b.start - a.start)) {
    out = out.slice(0, start) + text + out.slice(end);
  }
  return out;
}

/** The icon constants of the package's module, by name. */
export function iconConstants(moduleText: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of moduleText.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(match[1] as string, JSON.parse(match[2] as string) as string);
  }
  return icons;
}

/** The build plugin: each icon of `ionicons/icons` becomes a module of its own. */
export function iconsPerModule(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: "furrowmere:icons-per-module",
    apply: "build",
    resolveId(source) {
      return source.startsWith(iconPrefix) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(iconPrefix)) return null;
      icons ??= this.resolve(iconsPackage).then(async (resolved) => {
        if (!resolved) throw new Error(`${iconsPackage} is not installed`);
        return iconConstants(await readFile(resolved.id, "utf8"));
      });
      const name = id.slice(iconPrefix.length);
      const icon = (await icons).get(name);
      if (icon === undefined) throw new Error(`${iconsPackage} has no icon ${name}`);
      return `export const icon = ${JSON.stringify(icon)};\n`;
    },
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/ },
      handler(code, id) {
        const rewritten = importIconsOneByOne(code, id.replace(/\?.*$/, ""));
        return rewritten === undefined ? null : { code: rewritten, map: null };
      },
    },
  };
}
