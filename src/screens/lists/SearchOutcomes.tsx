import { LottieAnimation } from "../common/LottieAnimation.tsx";

/** Nothing was found: the empty animation, played once, and the text in quotes. */
export function NoResult({ text }: { text: string }) {
  return (
    <div className="search-outcome" data-testid="search-no-result">
      <LottieAnimation
        src="assets/empty.json"
        width={300}
        height={300}
        className="search-outcome-animation"
      />
      <p className="search-outcome-line">{`'${text}' No result Found.`}</p>
    </div>
  );
}

/** The first page could not be fetched: said plainly, with a way to ask again. */
export function SearchFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="search-outcome" data-testid="search-failed">
      <p className="search-outcome-line">The search could not be completed.</p>
      <button type="button" className="search-outcome-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
