import type { Plugin } from "vite";

/**
 * V8's magic comment asking it to compile every function of the file when the file is compiled,
 * instead of each function at its first call.
 */
export const compileHint = "//# allFunctionsCalledOnLoad";

/** Whether a chunk holds a module matching any of `patterns`. */
export function holdsAny(moduleIds: readonly string[], patterns: readonly RegExp[]): boolean {
  return moduleIds.some((id) => patterns.some((pattern) => pattern.test(id)));
}

/**
 * Marks the chunks that hold a module matching one of `patterns` with V8's compile hint, for code
 * loaded ahead of the moment it runs: compiled as it loads, it runs without stopping to compile
 * each function on its first call. Every pattern has to match a chunk of the app's build; one that
 * matches none (a moved module) fails the build rather than leaving its code uncompiled unnoticed,
 * and so does one that matches an entry chunk.
 */
export function compileHints(patterns: readonly RegExp[]): Plugin {
  return {
    name: "furrowmere-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // Last, once the minifier (which drops comments) and Vite's preload list, written at a chunk's
      // top, are done: V8 reads the hint only at the top of the file.
      order: "post",
      handler(_options, bundle) {
        const matched = new Set<RegExp>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !holdsAny(chunk.moduleIds, patterns)) continue;
          // On an entry chunk the hint would compile the whole first screen's code as the app starts.
          if (chunk.isEntry) this.error(`${chunk.fileName} is an entry chunk: no compile hint for it`);
          for (const pattern of patterns) if (holdsAny(chunk.moduleIds, [pattern])) matched.add(pattern);
          chunk.code = `${compileHint}\n${chunk.code}`;
          // One line more at the top: every mapped line moves down one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
        const missing = patterns.filter((pattern) => !matched.has(pattern));
        if (missing.length > 0) this.error(`no chunk holds a module matching ${missing.join(", ")}`);
      },
    },
  };
}
