import { ensureCatalogue } from "../tools/catalogue-server/generate.ts";

/** Makes the sample catalogue once, before the test workers start servers on it. */
export default async function globalSetup(): Promise<void> {
  await ensureCatalogue();
}
