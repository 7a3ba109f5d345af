import type { Page } from "@playwright/test";

/**
 * Collects every Content-Security-Policy violation the page reports (the securitypolicyviolation
 * event, across reloads) and every console message in which the browser complains about the
 * policy itself (a source it could not read, a directive it ignores). Call before the page loads.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction("__reportPolicyViolation", (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
          .__reportPolicyViolation;
        report?.(
          `${event.effectiveDirective} refused ${event.blockedURI || "(inline)"} at ${event.sourceFile}`,
        );
      },
      true,
    );
  });
  page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text()))
      found.push(`console: ${message.text().slice(0, 300)}`);
  });
  return found;
}
