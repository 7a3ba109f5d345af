import { appNotice } from "../../app/notices/appNotice.ts";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { useBecameCurrent } from "./pageActivation.ts";
import "./FixturePage.css";

const cards = Array.from({ length: 12 }, (_, card) => `Card ${card + 1}`);

/**
 * A stand-in page for the shell's browser tests (switch `shellFixturePages=1`): it logs each time it
 * becomes current, holds a strip that scrolls sideways and a region marked as a horizontal
 * scroller, and can show the white notice at either edge.
 */
export default function FixturePage({ testId }: { testId: string }) {
  const { notices } = useServices();
  useBecameCurrent(() => log(`Fixture page became current: ${testId}`));
  const showNotice = (position: "top" | "bottom") =>
    notices.show(
      appNotice({
        title: "Download Complete",
        message: "The wallpaper is in your gallery",
        icon: "assets/logo.png",
        durationMs: 60_000,
        position,
      }),
    );
  return (
    <div className="fixture-page">
      <h1 className="type-headline-medium">{testId}</h1>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard. */}
      <section className="fixture-strip" data-testid={`${testId}-strip`} tabIndex={0} aria-label="Cards">
        {cards.map((card) => (
          <div key={card} className="fixture-card">
            {card}
          </div>
        ))}
      </section>
      <div className="fixture-marked" data-testid={`${testId}-marked`} data-horizontal-scroller="">
        Marked region
      </div>
      <div className="fixture-actions">
        <button type="button" onClick={() => showNotice("bottom")}>
          Notice at the bottom
        </button>
        <button type="button" onClick={() => showNotice("top")}>
          Notice at the top
        </button>
      </div>
    </div>
  );
}
