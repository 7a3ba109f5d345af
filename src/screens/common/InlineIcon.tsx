import "./InlineIcon.css";

/** The SVG markup of an icon given as an `ionicons/icons` export (an SVG data address). */
export function svgMarkup(icon: string): string {
  const comma = icon.indexOf(",");
  const body = comma >= 0 ? icon.slice(comma + 1) : icon;
  return icon.startsWith("data:image/svg+xml;base64,") ? atob(body) : decodeURIComponent(body);
}

/**
 * An icon of the `ionicons/icons` set drawn as inline SVG in the current text colour, 1em square,
 * without the icon component and the loader it brings: for the icons of the first screen. The
 * markup is the icon package's own constant, never outside input.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={`inline-icon ${className ?? ""}`}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant of the icon package
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
