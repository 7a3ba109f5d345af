import { observer } from "mobx-react-lite";
import type { EditorSession } from "./editorSession.ts";
import { type Adjustment, adjustRanges } from "./editParams.ts";
import { Slider } from "./Slider.tsx";

const adjustments = Object.keys(adjustRanges) as Adjustment[];

/** Brightness, contrast and saturation, 100 % being the picture as it is. */
export const AdjustTools = observer(function AdjustTools({ session }: { session: EditorSession }) {
  return (
    <div className="editor-adjust-tools">
      {adjustments.map((which) => {
        const range = adjustRanges[which];
        return (
          <Slider
            key={which}
            label={range.label}
            value={session.params[which]}
            min={range.min}
            max={range.max}
            format={(value) => `${value} %`}
            onChange={(value) => session.setAdjustment(which, value)}
          />
        );
      })}
    </div>
  );
});
