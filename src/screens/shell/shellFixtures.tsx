import { lazy, Suspense, useState } from "react";
import { simulationFlag } from "../../platform/simulation.ts";
import { type ShellPage, shellPages } from "./shellPages.tsx";

const FixturePage = lazy(() => import("./FixturePage.tsx"));

/** The shell's pages with each screen replaced by a small fixture page (see FixturePage). */
const fixturePages: readonly ShellPage[] = shellPages.map((page) => ({
  ...page,
  render: () => (
    <Suspense fallback={null}>
      <FixturePage testId={page.testId} />
    </Suspense>
  ),
}));

/**
 * The pages the shell shows: its five screens or, with the test switch `shellFixturePages=1`
 * (non-release builds only), fixture pages that let browser tests drive the shell's paging on its
 * own. The fixture code is a chunk of its own, loaded only with the switch.
 */
export function useShellPages(): readonly ShellPage[] {
  const [pages] = useState(() => (simulationFlag("shellFixturePages", false) ? fixturePages : shellPages));
  return pages;
}
