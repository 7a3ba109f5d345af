import { describe, expect, it } from "vitest";
import { MemoryKeptFiles } from "../../platform/keptFiles/memory.ts";
import { keptFilesStaging } from "./createAutoChange.ts";

describe("keptFilesStaging", () => {
  it("keeps a favourite's picture under its id and drops it again", async () => {
    const files = new MemoryKeptFiles();
    const staging = keptFilesStaging(files);
    const path = await staging.keep("12", new Blob(["fox"], { type: "image/jpeg" }));
    expect(path).toContain("auto-change-12.jpg");
    expect(await (await files.read("auto-change-12.jpg"))?.text()).toBe("fox");
    await staging.drop("12");
    expect(await files.read("auto-change-12.jpg")).toBeUndefined();
  });

  it.each(["../12", "12.jpg", "", "1e3"])("refuses the id %j as a file name", async (id) => {
    await expect(keptFilesStaging(new MemoryKeptFiles()).keep(id, new Blob())).rejects.toThrow(
      "not a favourite id",
    );
  });
});
