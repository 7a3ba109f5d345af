import { hostileFixture } from "./hostileFixture.ts";
import { prepareCatalogue } from "./prepare.ts";
import { startCatalogueServer } from "./server.ts";

/**
 * `npm run catalogue`: serves the sample catalogue on PORT (default 8787) and HOST (default
 * 127.0.0.1); CORS=0 leaves out the CORS headers, as a real catalogue server does. COUNT and
 * PICTURES choose another catalogue size (say COUNT=10000 PICTURES=500), generated first by a
 * process whose render thread pool is sized to the machine. FIXTURE=hostile serves the hostile
 * catalogue (hostileFixture.ts) instead of the sample.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const wholeNumber = (name: string): number | undefined => {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a positive whole number, got "${text}"`);
    process.exit(1);
  }
  return value;
};
const count = wholeNumber("COUNT");
const pictures = wholeNumber("PICTURES");
await prepareCatalogue({ count, pictures });

const host = process.env.HOST || "127.0.0.1";
const cors = process.env.CORS !== "0";
const server = await startCatalogueServer({ port, host, cors, count, pictures }).catch(
  (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === "EADDRINUSE"
        ? `Port ${port} on ${host} is already in use; set PORT to use another one.`
        : error,
    );
    process.exit(1);
  },
);
if (process.env.FIXTURE === "hostile") server.setFixture(await hostileFixture());
else if (process.env.FIXTURE) {
  console.error(`FIXTURE may only be "hostile", got "${process.env.FIXTURE}"`);
  process.exit(1);
}
console.log(
  `Catalogue server on ${server.origin}${cors ? "" : " (no CORS headers)"}${process.env.FIXTURE ? " (hostile catalogue)" : ""}`,
);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
