/*
 * Pins down the file name helpers with tables of inputs and expected results: cleaning a name
 * taken from an address, tagging an address, and telling an image type from its first bytes.
 */
import { describe, expect, it } from "vitest";
import { addressTag, safeFileName, sniffImageType } from "./fileNames.ts";

describe("safeFileName", () => {
  // Each row is address, type and expected name. For "cat.png?x=1#y" as JPEG the query is cut and
  // "png" gives way to "jpg". "%E0%A4%A" cannot be decoded, so its encoded form is kept, each "%"
  // becomes "_" and the leading one is trimmed. "owl%2520nest" is decoded once to "owl%20nest",
  // hence "owl_20nest".
  it.each([
    ["http://host/upload/cat.jpg", "image/jpeg", "cat.jpg"],
    ["http://host/upload/cat.jpeg", "image/jpeg", "cat.jpeg"],
    ["http://host/upload/cat.png?x=1#y", "image/jpeg", "cat.jpg"],
    ["http://host/upload/..%2F..%2Fetc%2Fpasswd", "image/jpeg", "etc_passwd.jpg"],
    ["http://host/upload/%2e%2e%2f.bashrc", "", "bashrc"],
    ["http://host/upload/Snow%20Leopard%20(4k).jpg", "image/jpeg", "Snow_Leopard_4k.jpg"],
    ["http://host/upload/", "image/png", "wallpaper.png"],
    ["http://host/upload/%E0%A4%A", "image/jpeg", "E0_A4_A.jpg"],
    ["C:\\Users\\me\\evil.exe", "image/png", "evil.png"],
    ["http://host/upload/....", "image/webp", "wallpaper.webp"],
    ["http://host/upload/лиса-ثعلب.gif", "image/gif", "лиса-ثعلب.gif"],
    ["http://host/upload/%D0%BB%D0%B8%D1%81%D0%B0%20%E7%8B%90.png", "image/png", "лиса_狐.png"],
    ["http://host/upload/狐狸.jpg", "image/jpeg", "狐狸.jpg"],
    ["http://host/upload/%F0%9F%A6%8A.webp", "image/webp", "wallpaper.webp"],
    ["http://host/upload/owl%2520nest.webp", "image/webp", "owl_20nest.webp"],
    ["http://host/upload/e%CC%81toile.png", "image/png", "étoile.png"],
    ["http://host/upload/evil%E2%80%AEgpj.exe", "image/png", "evil_gpj.png"],
    ["http://host/upload/.jpg", "image/jpeg", "wallpaper.jpg"],
    ["http://host/upload/fox.", "image/png", "fox.png"],
    ["http://host/upload/CON.png", "image/png", "_CON.png"],
    ["http://host/upload/nul", "", "_nul"],
    ["http://host/upload/com1.tar.jpg", "image/jpeg", "_com1.tar.jpg"],
    ["http://host/upload/Lpt%C2%B9.gif", "image/gif", "_Lpt¹.gif"],
    ["http://host/upload/console.png", "image/png", "console.png"],
    ["http://host/upload/com10.png", "image/png", "com10.png"],
    ["http://host/upload/a%00b%0A.jpg", "image/jpeg", "a_b.jpg"],
    ["http://host/upload/%2Fetc%2Fhosts", "image/png", "etc_hosts.png"],
  ])("%s (%s) becomes %s", (address, type, expected) => {
    expect(safeFileName(address, type)).toBe(expected);
  });

  it("keeps names short", () => {
    const name = safeFileName(`http://host/${"a".repeat(300)}.jpg`, "image/jpeg");
    // The ending ".jpg" reserves 4 characters, so 76 of the 300 letters remain.
    expect(name).toHaveLength(80);
    expect(name.endsWith(".jpg")).toBe(true);
  });

  it("keeps a name of another script within 200 bytes, cut between whole characters", () => {
    const name = safeFileName(`http://host/${"狐".repeat(100)}.png`, "image/png");
    // Each character takes 3 bytes in UTF-8: 65 of them and the 4 bytes of ".png" make 199, and
    // one more would make 202. The byte limit is met here well before the 80 characters.
    expect(name).toBe(`${"狐".repeat(65)}.png`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
  });
});

describe("addressTag", () => {
  it("tells a full image from its thumbnail of the same name", () => {
    const full = addressTag("http://host/upload/cat.jpg");
    // Padding keeps the tag at eight digits even when the hash starts with zeros.
    expect(full).toMatch(/^[0-9a-f]{8}$/);
    // The whole address is hashed, so the extra path segment changes the tag although the file
    // name is equal.
    expect(addressTag("http://host/upload/thumbs/cat.jpg")).not.toBe(full);
    expect(addressTag("http://host/upload/cat.jpg")).toBe(full);
  });
});

describe("sniffImageType", () => {
  // The third and fourth rows share their first nine bytes apart from nothing but their later
  // ones, so the first four alone must not decide. Rows shorter than twelve bytes are fine, as
  // reading past the end gives undefined, which equals no byte.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "image/png"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], ""],
    [[0x3c, 0x73, 0x76, 0x67], ""],
  ])("%j is %s", (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
