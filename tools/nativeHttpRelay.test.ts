import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nativeHttpRelayPath as pagePath } from "../src/platform/catalogueHttp/web.ts";
import { type CatalogueServer, startCatalogueServer } from "./catalogue-server/server.ts";
import { nativeHttpRelayPath, relayNativeHttp } from "./nativeHttpRelay.ts";

let catalogue: CatalogueServer;
let relay: Server;
let relayOrigin: string;

beforeAll(async () => {
  catalogue = await startCatalogueServer({ port: 0, count: 40, cors: false, log: () => {} });
  relay = createServer((req, res) => {
    void relayNativeHttp(req, res, () => res.writeHead(404).end("not relayed"));
  });
  await new Promise<void>((done) => relay.listen(0, "127.0.0.1", done));
  relayOrigin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  await new Promise((done) => relay.close(done));
  await catalogue.close();
});

const through = (address: string) =>
  fetch(`${relayOrigin}${nativeHttpRelayPath}?url=${encodeURIComponent(address)}`);

describe("native HTTP relay", () => {
  it("is where the page's simulated native HTTP sends its requests", () => {
    expect(pagePath).toBe(nativeHttpRelayPath);
  });

  it("relays a GET to a catalogue server without CORS headers, with its status, type and body", async () => {
    const recent = await through(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
    expect(recent.status).toBe(200);
    expect(recent.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(((await recent.json()) as unknown[]).length).toBe(30);
    const unknown = await through(`${catalogue.origin}/api/api.php?action=nope`);
    expect(unknown.status).toBe(400);
    expect(catalogue.requests().map((request) => request.path)).toEqual([
      "/api/api.php?action=get_recent&offset=0",
      "/api/api.php?action=nope",
    ]);
  });

  it("hands a redirect back unfollowed, its Location in a header the browser does not follow", async () => {
    catalogue.addFault({ kind: "redirect", location: "http://elsewhere.test/api/api.php?action=get_recent" });
    const answer = await through(`${catalogue.origin}/api/api.php?action=get_recent&offset=0`);
    expect(answer.status).toBe(302);
    expect(answer.redirected).toBe(false);
    expect(answer.headers.get("x-relayed-location")).toBe(
      "http://elsewhere.test/api/api.php?action=get_recent",
    );
    expect(answer.headers.get("location")).toBeNull();
  });

  it("ends without an answer when the catalogue drops the connection", async () => {
    catalogue.addFault({ kind: "drop" });
    await expect(through(`${catalogue.origin}/api/api.php?action=get_category`)).rejects.toThrow();
  });

  it.each([
    "https://catalogue.example.org/api/api.php",
    "http://10.0.0.1/x",
    "file:///etc/passwd",
    "not a url",
  ])("refuses to relay %s", async (address) => {
    expect((await through(address)).status).toBe(400);
  });

  it("leaves other paths to the server", async () => {
    expect(await (await fetch(`${relayOrigin}/index.html`)).text()).toBe("not relayed");
  });
});
