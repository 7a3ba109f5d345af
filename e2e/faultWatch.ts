import type { Page } from "@playwright/test";
import { watchPolicyViolations } from "./securityPolicy.ts";

export interface FaultWatch {
  /** Errors the page's own code wrote to the console (the browser's lines about failed loads aside). */
  consoleErrors: string[];
  /** Content-Security-Policy violations. */
  violations: string[];
}

/**
 * Watches a page through a fault test: console errors from its code and policy violations (the
 * fixtures already fail a test on an uncaught error or unhandled rejection). Call before the page
 * loads.
 */
export async function watchFaults(page: Page): Promise<FaultWatch> {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // The browser's own note on each failed or refused request: the faults under test cause them.
    if (/^Failed to load resource/.test(message.text())) return;
    consoleErrors.push(message.text());
  });
  return { consoleErrors, violations: await watchPolicyViolations(page) };
}

/** The lines that report a failed catalogue request for exactly this address. */
export function failureLines(logs: readonly string[], address: string): string[] {
  return logs.filter((line) => line.startsWith(`Catalogue request failed: ${address}: `));
}
