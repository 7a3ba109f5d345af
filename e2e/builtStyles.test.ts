import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import { openMenu } from "./settingsMenu.ts";

/** The stylesheets of the production build the browser tests run against. */
const builtStyles = readdirSync("dist-e2e/assets")
  .filter((name) => name.endsWith(".css"))
  .map((name) => ({ name, text: readFileSync(`dist-e2e/assets/${name}`, "utf8") }));

interface Declaration {
  rule: string;
  property: string;
  value: string;
}

/**
 * The declarations of a minified stylesheet, with the selector of the rule each is in. Strings,
 * brackets and nested blocks (@media, @supports) are followed, so a ";" or "}" inside a value
 * ends nothing.
 */
function declarationsOf(css: string): Declaration[] {
  const found: Declaration[] = [];
  const heads: string[] = [];
  let text = "";
  let depth = 0;
  let quote: string | undefined;
  const flush = () => {
    const colon = text.indexOf(":");
    if (colon > 0 && heads.length > 0) {
      found.push({
        rule: heads.at(-1) ?? "",
        property: text.slice(0, colon).trim(),
        value: text.slice(colon + 1).trim(),
      });
    }
    text = "";
  };
  for (let i = 0; i < css.length; i++) {
    const c = css[i] as string;
    if (quote) {
      text += c;
      if (c === "\\") text += css[++i] ?? "";
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
      text += c;
    } else if (c === "/" && css[i + 1] === "*") {
      i = css.indexOf("*/", i + 2) + 1;
    } else if (c === "(") {
      depth += 1;
      text += c;
    } else if (c === ")") {
      depth -= 1;
      text += c;
    } else if (depth === 0 && c === "{") {
      heads.push(text.trim());
      text = "";
    } else if (depth === 0 && c === "}") {
      flush();
      heads.pop();
    } else if (depth === 0 && c === ";") {
      flush();
    } else {
      text += c;
    }
  }
  return found;
}

const prefix = /^-webkit-/;

test.describe("the production build's styles", () => {
  test("every property the build wrote with a prefix Chromium ignores also has its standard form", async ({
    page,
  }) => {
    await page.goto("about:blank");
    // Pairs of a prefixed and a standard declaration, in either direction, of the same rule.
    const pairs = builtStyles.flatMap(({ name, text }) => {
      const all = declarationsOf(text);
      return all
        .filter(({ property }) => prefix.test(property))
        .map((prefixed) => ({
          where: `${name}: ${prefixed.rule} { ${prefixed.property}: ${prefixed.value} }`,
          prefixed: prefixed.property,
          standard: prefixed.property.replace(prefix, ""),
          value: prefixed.value.replace(/\s*!important$/, ""),
          hasStandard: all.some(
            (d) => d.rule === prefixed.rule && d.property === prefixed.property.replace(prefix, ""),
          ),
        }));
    });
    expect(pairs.length, "the build's stylesheets were read").toBeGreaterThan(0);
    const supported = await page.evaluate(
      (list) =>
        list.map((pair) => ({
          ...pair,
          prefixedWorks: CSS.supports(pair.prefixed, pair.value),
          standardWorks: CSS.supports(pair.standard, pair.value),
        })),
      pairs,
    );
    // A prefixed declaration the browser ignores, whose standard form it would take, is a lost one.
    const lost = supported
      .filter((pair) => !pair.prefixedWorks && pair.standardWorks && !pair.hasStandard)
      .map((pair) => pair.where);
    expect(lost).toEqual([]);
  });

  test("the circular back buttons are blurred", async ({ openApp }) => {
    const page = await openApp({ query: { adFill: "0" } });
    await openMenu(page);
    await page.getByTestId("menu-trending").tap();
    const back = page.getByTestId("trending-screen").locator(".circular-back-button");
    await expect(back).toBeVisible();
    await expect(back).toHaveCSS("backdrop-filter", "blur(5px)");
    await expect(back).toHaveCSS("background-color", "rgba(238, 238, 238, 0.8)");
  });
});
