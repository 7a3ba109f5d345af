import { type DirectoryEntry, type LocalFile, pathSegments, type TemporaryDirectory } from "./definitions.ts";

type Node = { kind: "file"; data: Blob } | { kind: "directory"; children: Map<string, Node> };

/**
 * A temporary directory held in memory: the browser's stand-in where the origin's private file
 * system is missing, and a fixture for tests (`addFile` builds a tree quickly).
 */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  private readonly root: Node & { kind: "directory" } = { kind: "directory", children: new Map() };

  constructor(private readonly rootPath = "tmp") {}

  async path(): Promise<string> {
    return this.rootPath;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const node = this.find(path);
    if (node?.kind !== "directory") throw new Error(`Not a directory: ${path}`);
    return [...node.children].map(([name, child]) => ({
      name,
      path: `${path}/${name}`,
      kind: child.kind,
      size: child.kind === "file" ? child.data.size : 0,
    }));
  }

  async writeFile(relativePath: string, data: Blob): Promise<LocalFile> {
    this.addFile(relativePath, data);
    const name = pathSegments(relativePath).at(-1) ?? relativePath;
    return {
      path: `${this.rootPath}/${pathSegments(relativePath).join("/")}`,
      name,
      mimeType: data.type,
      size: data.size,
      read: async () => data,
    };
  }

  async remove(relativePath: string): Promise<void> {
    const segments = pathSegments(relativePath);
    const name = segments.pop() as string;
    const parent = this.walk(segments);
    if (parent?.kind === "directory") parent.children.delete(name);
  }

  /** Puts a file into the tree at once (a fixture helper; also what `writeFile` does). */
  addFile(relativePath: string, data: Blob | string): void {
    const segments = pathSegments(relativePath);
    const name = segments.pop() as string;
    let directory = this.root;
    for (const segment of segments) {
      let next = directory.children.get(segment);
      if (!next) {
        next = { kind: "directory", children: new Map() };
        directory.children.set(segment, next);
      }
      if (next.kind !== "directory") throw new Error(`${segment} is a file`);
      directory = next;
    }
    directory.children.set(name, { kind: "file", data: typeof data === "string" ? new Blob([data]) : data });
  }

  /** Makes an empty directory (a fixture helper). */
  addDirectory(relativePath: string): void {
    this.addFile(`${relativePath}/.placeholder`, "");
    void this.remove(`${relativePath}/.placeholder`);
  }

  private find(path: string): Node | undefined {
    if (path === this.rootPath) return this.root;
    if (!path.startsWith(`${this.rootPath}/`)) return undefined;
    return this.walk(pathSegments(path.slice(this.rootPath.length + 1)));
  }

  private walk(segments: readonly string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const segment of segments) {
      if (node?.kind !== "directory") return undefined;
      node = node.children.get(segment);
    }
    return node;
  }
}
