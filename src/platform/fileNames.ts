/** File names the app chooses itself: never a path or a name taken as it is from a server. */

const extensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
};

/**
 * A safe file name from the last segment of an address: letters and digits of any script (with
 * their combining marks), ".", "_" and "-" only, no leading dot, no device name ("CON", "nul.png"
 * become "_CON", "_nul.png"), at most 80 characters and 200 bytes of UTF-8, ending in the
 * extension of `mimeType` when it is an image type we know. An address with no usable name gives
 * `fallback`. The segment is decoded once: an address built from the file name "50%25.jpg" names the file "50%25.jpg", whose "%" becomes "_".
 */
export function safeFileName(address: string, mimeType = "", fallback = "wallpaper"): string {
  let last = address.split(/[?#]/, 1)[0]?.split(/[/\\]/).at(-1) ?? "";
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep the encoded form; its "%" become "_" below
  }
  // Most names are plain ASCII and skip the Unicode class: its first use compiles it, a pause of
  // several milliseconds on a slow phone, and that first use falls in the viewer's first open.
  const cleaned = (
    plainName.test(last) ? last : last.normalize("NFC").replace(/[^\p{L}\p{M}\p{N}._-]+/gu, "_")
  ).replace(/\.{2,}/g, ".");
  const extension = extensions[mimeType.split(";")[0]?.trim().toLowerCase() ?? ""];
  const split = /^(.*)\.([A-Za-z0-9]{1,8})$/.exec(cleaned);
  let base = (split ? split[1] : cleaned)?.replace(/^[._-]+|[._-]+$/g, "") ?? "";
  let ending = split?.[2] ?? "";
  const endingFits =
    extension === undefined ||
    ending.toLowerCase() === extension ||
    (extension === "jpg" && /^jpe?g$/i.test(ending));
  // A name that was all extension (".bashrc") keeps it as its name, unless it is the type's own.
  if (base === "" && ending !== "" && !(extension && endingFits)) {
    base = ending;
    ending = "";
  }
  if (!endingFits) ending = extension ?? ending;
  base = fitted(base, ending ? ending.length + 1 : 0).replace(/[._-]+$/, "");
  if (base === "") base = fallback;
  // A device name stays one wherever the file is copied to Windows later, extension or not.
  if (windowsDeviceName.test(base)) base = `_${base}`;
  return ending ? `${base}.${ending}` : base;
}

const plainName = /^[A-Za-z0-9._-]*$/;

/** "CON", "nul", "COM1", "lpt¹" …, alone or before a dot. */
const windowsDeviceName = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

const maxNameCharacters = 80;
const maxNameBytes = 200;

/** The longest start of `base` (whole characters) that leaves room for `reserved` more. */
function fitted(base: string, reserved: number): string {
  const encoder = new TextEncoder();
  let out = "";
  let length = reserved;
  let bytes = reserved;
  for (const character of base) {
    length += 1;
    bytes += encoder.encode(character).length;
    if (length > maxNameCharacters || bytes > maxNameBytes) break;
    out += character;
  }
  return out;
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
