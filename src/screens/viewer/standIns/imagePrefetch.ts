// STAND-IN until platform lands
// Puts an image's bytes into the browser's cache without decoding or keeping it.
export function prefetchImage(address: string): void {
  void fetch(address, { mode: "no-cors" }).catch(() => {});
}
