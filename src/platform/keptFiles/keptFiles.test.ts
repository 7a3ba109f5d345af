import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { checkedKeptName } from "./definitions.ts";
import { MemoryKeptFiles } from "./memory.ts";
import { type KeptFilesystemApi, NativeKeptFiles } from "./native.ts";

/** A filesystem plugin over a map, answering as the plugin does (base64 text, a missing file rejects). */
function fakeFilesystem() {
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const key = (options: { path: string; directory?: Directory }) => `${options.directory}:${options.path}`;
  const api: KeptFilesystemApi = {
    writeFile: async (options) => {
      calls.push(`write ${key(options)}`);
      stored.set(key(options), options.data as string);
      return { uri: `file:///data/user/0/app/files/${options.path}` };
    },
    readFile: async (options) => {
      const data = stored.get(key(options));
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    deleteFile: async (options) => {
      calls.push(`delete ${key(options)}`);
      if (!stored.delete(key(options))) throw new Error("File does not exist.");
    },
  };
  return { api, stored, calls };
}

describe("NativeKeptFiles", () => {
  it("keeps files under kept/ in the data directory, not the cache, and reads them back", async () => {
    const { api, calls } = fakeFilesystem();
    const files = new NativeKeptFiles(api);
    const file = await files.write("applied-1.jpg", new Blob(["jpeg bytes"], { type: "image/jpeg" }));
    expect(file.path).toBe("file:///data/user/0/app/files/kept/applied-1.jpg");
    expect(calls).toEqual([`write ${Directory.Data}:kept/applied-1.jpg`]);
    const read = await files.read("applied-1.jpg");
    expect([await read?.text(), read?.type]).toEqual(["jpeg bytes", "image/jpeg"]);
  });

  it("answers undefined for a missing file and removes one that is gone without an error", async () => {
    const { api } = fakeFilesystem();
    const files = new NativeKeptFiles(api);
    expect(await files.read("framings.json")).toBeUndefined();
    await expect(files.remove("framings.json")).resolves.toBeUndefined();
  });
});

describe("kept file names", () => {
  it.each(["framings.json", "applied-kx1-2.jpg", "a_b.png"])("%s is a name", (name) => {
    expect(checkedKeptName(name)).toBe(name);
  });

  it.each(["../framings.json", "kept/a.jpg", "", ".hidden", "a b.jpg"])("%j is refused", async (name) => {
    expect(() => checkedKeptName(name)).toThrow("Not a kept file name");
    await expect(new MemoryKeptFiles().write(name, new Blob())).rejects.toThrow();
  });
});
