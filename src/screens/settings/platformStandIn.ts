// STAND-IN until platform lands
import { log } from "../../lib/log.ts";
import type { PlatformServices } from "../../platform/index.ts";

/** Opens addresses outside the app (browser, store, mail). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The phone's notification settings page for this app. */
export interface NotificationSettings {
  open(): Promise<void>;
}

export interface AppRestart {
  restart(): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  path: string;
  kind: "file" | "directory" | "other";
  /** A file's length in bytes; 0 for anything else. */
  size: number;
}

/** The platform's directory for the app's temporary files. */
export interface TemporaryDirectory {
  path(): Promise<string>;
  list(path: string): Promise<DirectoryEntry[]>;
}

export interface ImageCache {
  /** Empties the store and removes its local files. */
  clear(): Promise<void>;
}

export interface ShareSheet {
  share(content: { text: string }): Promise<"success" | "dismissed" | "failed">;
}

/** The services the settings screen and the menu page need beyond those on main. */
export interface SettingsPlatform {
  urlOpener: UrlOpener;
  notificationSettings: NotificationSettings;
  restart: AppRestart;
  temporaryDirectory: TemporaryDirectory;
  imageCache: ImageCache;
  shareSheet: ShareSheet;
}

/**
 * The platform services with the settings' services added where they are missing (browser
 * versions), installed on the services object itself so that browser tests can replace them.
 */
export function settingsPlatform(platform: PlatformServices): PlatformServices & SettingsPlatform {
  const services = platform as PlatformServices & Partial<SettingsPlatform>;
  services.urlOpener ??= browserUrlOpener;
  services.notificationSettings ??= {
    async open() {
      log("Notification settings (simulated): opened");
    },
  };
  services.restart ??= {
    async restart() {
      globalThis.location.reload();
    },
  };
  services.temporaryDirectory ??= originPrivateTemporaryDirectory;
  services.imageCache ??= {
    async clear() {
      await globalThis.caches?.delete("furrowmere-images");
      const root = await temporaryRoot();
      await root?.removeEntry("images", { recursive: true }).catch(() => {});
    },
  };
  services.shareSheet ??= {
    async share(content) {
      if (typeof navigator.share !== "function") {
        log(`Share (browser): ${content.text}`);
        return "failed";
      }
      try {
        await navigator.share({ text: content.text });
        return "success";
      } catch {
        return "dismissed";
      }
    },
  };
  return services as PlatformServices & SettingsPlatform;
}

const browserUrlOpener: UrlOpener = {
  async canOpen(url) {
    try {
      return ["http:", "https:", "mailto:"].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    log(`Link (browser): opening ${url}`);
    window.open(url, "_blank", "noopener");
  },
};

const temporaryName = "tmp";

async function temporaryRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  if (typeof navigator.storage?.getDirectory !== "function") return undefined;
  return (await navigator.storage.getDirectory()).getDirectoryHandle(temporaryName, { create: true });
}

const originPrivateTemporaryDirectory: TemporaryDirectory = {
  async path() {
    return temporaryName;
  },
  async list(path) {
    let directory = await temporaryRoot();
    if (!directory) return [];
    for (const name of path.split("/").slice(1)) directory = await directory.getDirectoryHandle(name);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      const size = handle.kind === "file" ? (await (handle as FileSystemFileHandle).getFile()).size : 0;
      entries.push({ name, path: `${path}/${name}`, kind: handle.kind, size });
    }
    return entries;
  },
};
