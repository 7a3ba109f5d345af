import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export interface PolicyOptions {
  /** Scheme, host and port of the catalogue server the build is made for. */
  catalogueOrigin: string;
  /** Development and test builds may be pointed at a local catalogue server per page load. */
  isRelease: boolean;
  /** The page's own inline scripts, allowed by their hashes (`'sha256-...'`); none by default. */
  inlineScriptHashes?: readonly string[];
}

/**
 * Where a development or test build may find its catalogue besides the configured origin: the
 * `?catalogueOrigin=` switch of such builds points each browser test at a loopback server of its
 * own, on a port chosen when it starts. (A source list cannot name an IPv6 literal such as [::1].)
 */
const loopbackCatalogues = ["http://127.0.0.1:*", "http://localhost:*"];

/**
 * The page's Content-Security-Policy. Scripts come from the app itself only (no eval, and no inline
 * script but index.html's own, each allowed by its hash); WebAssembly may be compiled, for the
 * favourites database's SQLite, where a WebView hands the page's policy on to its workers; workers
 * come from the app. Requests and images go to the
 * app and the catalogue server only (images also as data: addresses, which carry no request,
 * and as blob: addresses of bytes the page already holds, such as the editor's picture taken from
 * the image cache; fonts as data: too, since the build inlines the smallest font files).
 * Styles may be inline: Ionic's components set theirs at run time.
 */
export function contentSecurityPolicy({
  catalogueOrigin,
  isRelease,
  inlineScriptHashes = [],
}: PolicyOptions): string {
  if (!/^https?:\/\/[^/?#\s;,'"]+$/.test(catalogueOrigin)) {
    throw new Error(`not an origin for the Content-Security-Policy: "${catalogueOrigin}"`);
  }
  const catalogue = [catalogueOrigin, ...(isRelease ? [] : loopbackCatalogues)].join(" ");
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes].join(" "),
    "worker-src 'self'",
    `connect-src 'self' ${catalogue}`,
    `img-src 'self' data: blob: ${catalogue}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** A classic or module script element with no `src`: its text runs in the page as it stands. */
const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy's hash sources for the inline scripts of `html`, in the order they appear. */
export function inlineScriptHashesOf(html: string): string[] {
  return [...html.matchAll(inlineScript)]
    .map((match) => match[1] ?? "")
    .filter((text) => text.trim() !== "")
    .map((text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
}

/**
 * Puts the policy into the built index.html as the first element of its head, so that it governs
 * everything the page loads. Only production builds carry it: the dev server's own inline scripts
 * (React's refresh preamble) would be refused.
 */
export function contentSecurityPolicyPlugin(options: PolicyOptions): Plugin {
  // A catalogue origin that cannot go into the policy stops the build at once.
  contentSecurityPolicy(options);
  return {
    name: "furrowmere-content-security-policy",
    apply: "build",
    // Last, so that the hashes are of the inline scripts as the page ships them.
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy({ ...options, inlineScriptHashes: inlineScriptHashesOf(html) }),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
