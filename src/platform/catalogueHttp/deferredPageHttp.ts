import { loadOnce } from "../../lib/loadOnce.ts";
import type { CatalogueHttp, HttpText } from "./definitions.ts";

/**
 * A page transport (`fetchIn` "page") whose implementation loads with its first request. A browser
 * build that takes the phone's path (run in the phone's WebView, or asked to by a test switch)
 * loads the phone's transport only then; in the WebView its code is a local file.
 */
export class DeferredPageHttp implements CatalogueHttp {
  readonly fetchIn = "page";
  private readonly transport: () => Promise<CatalogueHttp>;

  constructor(
    readonly timeoutMs: number,
    load: () => Promise<CatalogueHttp>,
  ) {
    this.transport = loadOnce(load);
  }

  async get(address: string): Promise<HttpText> {
    return (await this.transport()).get(address);
  }
}
