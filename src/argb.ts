// Kept for modules that still import the helpers from here; new code imports src/lib/argb.ts.
export { cssColor, hexColor } from "./lib/argb.ts";
