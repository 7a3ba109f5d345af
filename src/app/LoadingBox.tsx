import { observer } from "mobx-react-lite";
import { cssColor } from "../argb.ts";
import { useController } from "./services.tsx";
import { themeFor } from "./theme/themes.ts";
import "./LoadingBox.css";

interface LoadingBoxProps {
  padding: number;
  indicatorSize: number;
}

const BaseLoadingBox = observer(function BaseLoadingBox({ padding, indicatorSize }: LoadingBoxProps) {
  const { loading } = themeFor(useController().isDark);
  return (
    <div className="loading-box-centre">
      <div className="loading-box" style={{ padding, background: cssColor(loading.box) }} role="progressbar">
        <LoadingIndicator size={indicatorSize} color={cssColor(loading.indicator)} />
      </div>
    </div>
  );
});

/** A looping indicator: three dots that grow and fade in turn over three seconds. */
export function LoadingIndicator({ size, color }: { size: number; color: string }) {
  return (
    <svg className="loading-indicator" width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      {[6, 16, 26].map((cx, i) => (
        <circle key={cx} cx={cx} cy={16} r={4} fill={color} style={{ animationDelay: `${i * 0.5}s` }} />
      ))}
    </svg>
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
