// STAND-IN until browsing lands
// A screen's own copy of the 19 tile tints, shuffled in place for every tint it hands out.
const tileColours: readonly number[] = [
  0xff1abc9c, 0xff2ecc71, 0xff3498db, 0xff9b59b6, 0xff34495e, 0xfff1c40f, 0xffe67e22, 0xffe74c3c, 0xffecf0f1,
  0xff95a5a6, 0xff12cbc4, 0xffa3cb38, 0xfff79f1f, 0xffed4c67, 0xff82ccdd, 0xfff8c291, 0xff78e08f, 0xfffad390,
  0xff6a89cc,
];

export class TilePalette {
  readonly colours: number[] = [...tileColours];

  next(): number {
    const colours = this.colours;
    for (let i = colours.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const swap = colours[i] as number;
      colours[i] = colours[j] as number;
      colours[j] = swap;
    }
    return colours[0] as number;
  }
}
