const filterId = "fm-soft-light-black";

/**
 * Puts the filter's definition into the document once. Soft light of black over a colour c gives
 * c - c(1 - c) = c² in each channel, which a gamma transfer with exponent 2 draws exactly.
 */
export function ensureSoftLightFilter(): void {
  if (typeof document === "undefined" || document.getElementById(filterId)) return;
  const svgNs = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.style.position = "absolute";
  const filter = document.createElementNS(svgNs, "filter");
  filter.id = filterId;
  filter.setAttribute("color-interpolation-filters", "sRGB");
  const transfer = document.createElementNS(svgNs, "feComponentTransfer");
  for (const channel of ["feFuncR", "feFuncG", "feFuncB"]) {
    const func = document.createElementNS(svgNs, channel);
    func.setAttribute("type", "gamma");
    func.setAttribute("amplitude", "1");
    func.setAttribute("exponent", "2");
    func.setAttribute("offset", "0");
    transfer.append(func);
  }
  filter.append(transfer);
  svg.append(filter);
  document.body.append(svg);
}
