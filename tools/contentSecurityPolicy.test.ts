import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptHashesOf } from "./contentSecurityPolicy.ts";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("content security policy", () => {
  it("lets a release build reach only the app and its https catalogue", () => {
    const policy = directives(
      contentSecurityPolicy({ catalogueOrigin: "https://cat.example.org", isRelease: true }),
    );
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://cat.example.org"]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https://cat.example.org"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
  });

  it("lets a test build reach loopback catalogues on any port as well", () => {
    const policy = directives(
      contentSecurityPolicy({ catalogueOrigin: "http://127.0.0.1:8787", isRelease: false }),
    );
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:8787",
      "http://127.0.0.1:*",
      "http://localhost:*",
    ]);
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    "https://cat.example.org 'unsafe-inline'",
    "https://cat.example.org;script-src *",
    "https://cat.example.org/path",
    "javascript:alert(1)",
  ])("refuses to write %j into the policy", (catalogueOrigin) => {
    expect(() => contentSecurityPolicy({ catalogueOrigin, isRelease: true })).toThrow(/not an origin/);
  });

  it("allows the page's own inline scripts by their hashes, and no script that has an address", () => {
    const html = [
      "<head>",
      '<script>document.title = "a";</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      "<script src=/x.js></script>",
      "<script>  </script>",
      "</head>",
    ].join("\n");
    const hashes = inlineScriptHashesOf(html);
    // openssl dgst -sha256 -binary | base64, of the first script's text.
    expect(hashes).toEqual(["'sha256-VExO9kjnEOZtAx3ejLxx+QAFgnZ+5MnCqGYJFuCJ5n0='"]);
    const policy = directives(
      contentSecurityPolicy({
        catalogueOrigin: "https://cat.example.org",
        isRelease: true,
        inlineScriptHashes: hashes,
      }),
    );
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-VExO9kjnEOZtAx3ejLxx+QAFgnZ+5MnCqGYJFuCJ5n0='",
    ]);
  });
});
