/** File names the app chooses itself: never a path or a name taken as it is from a server. */

const extensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
};

/**
 * A safe file name from the last segment of an address: letters, digits, ".", "_" and "-" only,
 * no leading dot, at most 80 characters, ending in the extension of `mimeType` when it is an image
 * type we know. An address with no usable name gives `fallback`.
 */
export function safeFileName(address: string, mimeType = "", fallback = "wallpaper"): string {
  let last = address.split(/[?#]/, 1)[0]?.split(/[/\\]/).at(-1) ?? "";
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep the encoded form; its "%" become "_" below
  }
  let name = last
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/^[._-]+/, "")
    .replace(/\.{2,}/g, ".");
  const extension = extensions[mimeType.split(";")[0]?.trim().toLowerCase() ?? ""];
  const dot = name.lastIndexOf(".");
  let base = dot > 0 ? name.slice(0, dot) : name;
  let ending = dot > 0 ? name.slice(dot + 1) : "";
  if (extension && !(extension === "jpg" && /^jpe?g$/i.test(ending)) && ending.toLowerCase() !== extension) {
    ending = extension;
  }
  base = base.replace(/[._-]+$/, "").slice(0, 80 - (ending ? ending.length + 1 : 0));
  if (base === "") base = fallback;
  name = ending ? `${base}.${ending}` : base;
  return name;
}

/** A short, stable tag for an address (FNV-1a, 32 bits), so that equal names from different paths differ. */
export function addressTag(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/** The image type of encoded bytes, read from their first bytes; "" when unknown. */
export function sniffImageType(head: Uint8Array): string {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    head[8] === 0x57 &&
    head[9] === 0x45 &&
    head[10] === 0x42 &&
    head[11] === 0x50
  ) {
    return "image/webp";
  }
  return "";
}
