/**
 * A catalogue as a hostile or broken server would send it, within the answer shapes the app reads:
 * answer texts no JSON serialiser writes, file names that try to leave the upload folder or
 * name a device, ids carrying query syntax, pictures of the wrong kind or under a false type.
 * Served by `setFixture(await hostileFixture())`, or `FIXTURE=hostile npm run catalogue`.
 */
import { type CatalogueFixture, drawFixturePicture, type FixturePicture, rawJson } from "./fixture.ts";

/** A script that marks the page if it ever runs, however the picture is shown. */
const markTheTop = "try{top.hostilePictureRan=1}catch(e){}";

/** An SVG picture with a script, an event handler and a picture of another origin inside. */
export const scriptedSvg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="360" ' +
    `height="640" onload="${markTheTop}"><script>${markTheTop}</script>` +
    '<image href="http://elsewhere.invalid/tracker.png" width="10" height="10"/>' +
    '<rect width="360" height="640" fill="#c0392b"/></svg>',
);

/** The file names of the hostile catalogue's wallpapers, each as the server sends it. */
export const hostileFiles = {
  twoIds: "fox-two-ids.png",
  svg: "script.svg",
  /** A PNG without an extension, sent as an HTML page. */
  untyped: "fox",
  /** A PNG named .jpg, sent as application/octet-stream. */
  misnamed: "owl.jpg",
  traversal: "../../../../etc/passwd",
  backslashes: "..\\..\\windows\\win.ini",
  absolute: "https://elsewhere.invalid/fox.png",
  script: "javascript:alert(document.domain)",
  device: "CON.png",
  /** An address drops the carriage return: the picture is at "carriagereturn.png". */
  carriageReturn: "carriage\rreturn.png",
} as const;

/** A wallpaper id and a category id that would add parameters if they were not encoded. */
export const hostileIds = {
  wallpaper: "5&action=download_count&id=9#x",
  category: "3&offset=90",
} as const;

const element = (id: string, name: string, file: string) =>
  JSON.stringify({
    image_id: id,
    image_name: name,
    image_upload: file,
    image_size: "1.2 MB",
    image_resolution: "1080x1920",
    category_name: "Hostile",
    tags: "fox",
    rewarded: "0",
  });

/** The newest list's one page, as text: its first element repeats keys and carries prototype names. */
function newestPage(): string {
  const first =
    '{"image_id":"1","image_id":"2","image_name":"Planted","image_name":"Fox with two ids",' +
    '"__proto__":{"image_name":"Polluted","rewarded":"1"},"constructor":"c","toString":"t",' +
    `"image_upload":"${hostileFiles.twoIds}","rewarded":"0"}`;
  const rest = [
    element("3", "Scripted picture", hostileFiles.svg),
    element("4", "Untyped picture", hostileFiles.untyped),
    element("6", "Misnamed picture", hostileFiles.misnamed),
    element("7", "Traversal", hostileFiles.traversal),
    element("8", "Backslashes", hostileFiles.backslashes),
    element("9", "Absolute address", hostileFiles.absolute),
    element("10", "Script address", hostileFiles.script),
    element("11", "Device name", hostileFiles.device),
    element("12", "Carriage return", hostileFiles.carriageReturn),
    element(hostileIds.wallpaper, "Query id", "fox-query-id.png"),
  ];
  return `[${[first, ...rest].join(",")}]`;
}

/** How deep the featured list's answer nests: deeper than any record, well within a page's bytes. */
export const hostileNesting = 200_000;

export async function hostileFixture(): Promise<CatalogueFixture> {
  const png = await drawFixturePicture("png", 360, 640);
  const cover = await drawFixturePicture("png", 600, 400, ["#2b5fd9", "#6bc8a3"]);
  const svg: FixturePicture = { type: "image/svg+xml", body: scriptedSvg };
  const both = (name: string, picture: FixturePicture) => ({
    [name]: picture,
    [`thumbs/${name}`]: picture,
  });
  return {
    pages: {
      get_recent: [rawJson(newestPage())],
      get_featured: [rawJson(`${"[".repeat(hostileNesting)}${"]".repeat(hostileNesting)}`)],
      get_popular: [rawJson(`[{"image_id":NaN,"image_name":Infinity}]`)],
    },
    // A byte order mark first, as a server script saved with one sends it.
    categories: rawJson(
      `\uFEFF[{"category_id":"${hostileIds.category}","category_name":"Deer",` +
        '"category_image":"cover.png","__proto__":{"category_name":"Polluted"},"total_wallpaper":"999999"}]',
    ),
    categoryPages: {
      [hostileIds.category]: [[JSON.parse(element("20", "Deer in the query", "fox-two-ids.png"))]],
    },
    pictures: {
      ...both(hostileFiles.twoIds, png),
      ...both(hostileFiles.svg, svg),
      ...both(hostileFiles.untyped, { type: "text/html; charset=utf-8", body: png.body }),
      ...both(hostileFiles.misnamed, { type: "application/octet-stream", body: png.body }),
      ...both(hostileFiles.device, png),
      ...both("carriagereturn.png", png),
      ...both("fox-query-id.png", png),
      "category/cover.png": cover,
    },
  };
}
