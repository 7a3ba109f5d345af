// `npm start`: the local sample catalogue server and the app's development server, together.
import { createServer } from "vite";
import { startCatalogueServer } from "./catalogue-server/server.ts";

const defaultOrigin = "http://127.0.0.1:8787";
const origin = process.env.CATALOGUE_ORIGIN;

if (!origin || origin === defaultOrigin) {
  const catalogue = await startCatalogueServer({ port: 8787 });
  console.log(`Catalogue server on ${catalogue.origin}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      void catalogue.close().finally(() => process.exit(0));
    });
  }
} else {
  console.log(`Using the catalogue server at ${origin}`);
}

const app = await createServer({ configFile: new URL("../vite.config.ts", import.meta.url).pathname });
await app.listen();
app.printUrls();
console.log("Open the app at a phone size, e.g. Chromium's device toolbar at 412x915.");
