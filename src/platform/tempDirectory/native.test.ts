import { Directory } from "@capacitor/filesystem";
import { describe, expect, it, vi } from "vitest";
import { type FilesystemApi, NativeTemporaryDirectory } from "./native.ts";

const cache = "file:///data/user/0/com.furrowmere.wallpapers/cache";

function fakeFilesystem() {
  const written = new Map<string, string>();
  const filesystem = {
    getUri: vi.fn(async () => ({ uri: `${cache}/` })),
    readdir: vi.fn(async () => ({
      files: [
        { name: "images", type: "directory" as const, size: 4096, uri: `${cache}/images`, mtime: 0 },
        { name: "a.jpg", type: "file" as const, size: 100, uri: `${cache}/a.jpg`, mtime: 0 },
      ],
    })),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
      written.set(`${cache}/${path}`, String(data));
      return { uri: `${cache}/${path}` };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => ({ data: written.get(path) ?? "" })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (path.includes("missing")) throw new Error("File does not exist");
      return { type: path.endsWith(".jpg") ? "file" : "directory" } as never;
    }),
    deleteFile: vi.fn(async () => {}),
    rmdir: vi.fn(async () => {}),
  } satisfies FilesystemApi;
  return filesystem;
}

describe("NativeTemporaryDirectory", () => {
  it("names the cache directory and lists entries with file lengths only", async () => {
    const filesystem = fakeFilesystem();
    const directory = new NativeTemporaryDirectory(filesystem);
    expect(await directory.path()).toBe(cache);
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: Directory.Cache, path: "" });
    expect(await directory.list(cache)).toEqual([
      { name: "images", path: `${cache}/images`, kind: "directory", size: 0 },
      { name: "a.jpg", path: `${cache}/a.jpg`, kind: "file", size: 100 },
    ]);
    expect(filesystem.readdir).toHaveBeenCalledWith({ path: cache });
  });

  it("writes base64 into the cache directory, making directories, and reads it back", async () => {
    const filesystem = fakeFilesystem();
    const directory = new NativeTemporaryDirectory(filesystem);
    const file = await directory.writeFile("images/1a/cat.jpg", new Blob(["meow"], { type: "image/jpeg" }));
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: "images/1a/cat.jpg",
      directory: Directory.Cache,
      data: btoa("meow"),
      recursive: true,
    });
    expect(file).toMatchObject({ path: `${cache}/images/1a/cat.jpg`, name: "cat.jpg", size: 4 });
    const back = await file.read();
    expect([await back.text(), back.type]).toEqual(["meow", "image/jpeg"]);
    await expect(directory.writeFile("../escape.jpg", new Blob(["x"]))).rejects.toThrow();
  });

  it("removes a directory recursively, a file by itself, and nothing when missing", async () => {
    const filesystem = fakeFilesystem();
    const directory = new NativeTemporaryDirectory(filesystem);
    await directory.remove("images");
    await directory.remove("images/1a/cat.jpg");
    await directory.remove("missing");
    expect(filesystem.rmdir).toHaveBeenCalledWith({
      path: "images",
      directory: Directory.Cache,
      recursive: true,
    });
    expect(filesystem.deleteFile).toHaveBeenCalledWith({
      path: "images/1a/cat.jpg",
      directory: Directory.Cache,
    });
    expect(filesystem.rmdir).toHaveBeenCalledTimes(1);
    expect(filesystem.deleteFile).toHaveBeenCalledTimes(1);
  });
});
