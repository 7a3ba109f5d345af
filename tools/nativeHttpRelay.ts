import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";

/**
 * The browser's stand-in for the phone's native HTTP layer. On the phone, catalogue requests leave
 * the page through CapacitorHttp, which no CORS rule applies to. A browser has no such way out, so
 * the dev and preview servers (never the built app) relay GETs to a local catalogue server:
 * `GET /__native-http?url=<address>` answers with that address's status, content type and body.
 * The page reaches it at its own origin, so neither side needs CORS headers. Only loopback
 * addresses are relayed.
 */
export const nativeHttpRelayPath = "/__native-http";

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

export async function relayNativeHttp(
  req: IncomingMessage,
  res: ServerResponse,
  next: () => void,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://relay");
  if (url.pathname !== nativeHttpRelayPath) return next();
  const target = parseTarget(url.searchParams.get("url"));
  if (!target) {
    res.writeHead(400, { "Content-Type": "text/plain" }).end("url must be an http address on this machine");
    return;
  }
  // A page that gives up (its time-out) ends the relayed request too.
  const abandoned = new AbortController();
  res.on("close", () => abandoned.abort());
  try {
    // A redirect goes back to the page, as the phone's native layer (asked not to follow redirects)
    // hands it over; its Location moves to another header, which the browser does not follow.
    const upstream = await fetch(target, { signal: abandoned.signal, redirect: "manual" });
    const body = Buffer.from(await upstream.arrayBuffer());
    const location = upstream.headers.get("location");
    res
      .writeHead(upstream.status, {
        "Content-Type": upstream.headers.get("content-type") ?? "application/octet-stream",
        "Content-Length": body.length,
        "Cache-Control": "no-store",
        ...(location === null ? {} : { "X-Relayed-Location": location }),
      })
      .end(body);
  } catch {
    // As on the phone, a request that cannot be completed ends without an answer.
    res.destroy();
  }
}

function parseTarget(raw: string | null): URL | undefined {
  if (!raw) return undefined;
  try {
    const target = new URL(raw);
    return target.protocol === "http:" && loopbackHosts.has(target.hostname) ? target : undefined;
  } catch {
    return undefined;
  }
}

export function nativeHttpRelay(): Plugin {
  const use = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    void relayNativeHttp(req, res, next);
  };
  return {
    name: "furrowmere-native-http-relay",
    configureServer: (server) => void server.middlewares.use(use),
    configurePreviewServer: (server) => void server.middlewares.use(use),
  };
}
