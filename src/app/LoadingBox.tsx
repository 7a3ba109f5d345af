import { observer } from "mobx-react-lite";
import { cssColor } from "../lib/argb.ts";
import { useController } from "./services.tsx";
import { themeFor } from "./theme/themes.ts";
import "./LoadingBox.css";

interface LoadingBoxProps {
  padding: number;
  indicatorSize: number;
}

const BaseLoadingBox = observer(function BaseLoadingBox({ padding, indicatorSize }: LoadingBoxProps) {
  const { loading } = themeFor(useController().display.isDark);
  return (
    <div className="loading-box-centre">
      <div
        className="loading-box"
        style={{ padding, background: cssColor(loading.box) }}
        role="progressbar"
        aria-label="Loading"
      >
        <LoadingIndicator size={indicatorSize} color={cssColor(loading.indicator)} />
      </div>
    </div>
  );
});

/**
 * A looping indicator: three dots that grow and fade in turn over three seconds. The dots are
 * plain elements animated by transform and opacity only, which the compositor runs without the
 * main thread: a grid shows one of these on every tile whose picture is still coming.
 */
export function LoadingIndicator({ size, color }: { size: number; color: string }) {
  const dot = size / 4;
  return (
    <span className="loading-indicator" style={{ width: size, height: size }} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="loading-dot"
          style={{ width: dot, height: dot, background: color, animationDelay: `${i * 0.5}s` }}
        />
      ))}
    </span>
  );
}

/** Shown centred while a list is empty. */
export function LoadingBox() {
  return <BaseLoadingBox padding={20} indicatorSize={32} />;
}

/** The smaller box, shown while an image loads. */
export function SmallLoadingBox() {
  return <BaseLoadingBox padding={14} indicatorSize={26} />;
}
