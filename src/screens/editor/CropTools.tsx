import { observer } from "mobx-react-lite";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import type { EditorSession } from "./editorSession.ts";
import { aspects } from "./editParams.ts";
import { Slider } from "./Slider.tsx";

/** The crop's shape, quarter turns, flips and the zoom. */
export const CropTools = observer(function CropTools({ session }: { session: EditorSession }) {
  const { params } = session;
  const actions = [
    { label: "Turn left", glyph: "rotate_left", run: () => session.turn(-1), pressed: undefined },
    { label: "Turn right", glyph: "rotate_right", run: () => session.turn(1), pressed: undefined },
    {
      label: "Flip horizontally",
      glyph: "flip",
      run: () => session.flip("horizontal"),
      pressed: params.flipHorizontal,
    },
    {
      label: "Flip vertically",
      glyph: "flip",
      run: () => session.flip("vertical"),
      pressed: params.flipVertical,
      vertical: true,
    },
  ];
  return (
    <div className="editor-crop-tools">
      <fieldset className="editor-chips" data-horizontal-scroller="">
        <legend className="visually-hidden">Crop shape</legend>
        {aspects.map((aspect) => (
          <button
            key={aspect.key}
            type="button"
            className="editor-chip"
            aria-pressed={session.aspect === aspect.key}
            onClick={() => session.setAspect(aspect.key)}
          >
            {aspect.label}
          </button>
        ))}
      </fieldset>
      <div className="editor-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="editor-action"
            aria-label={action.label}
            aria-pressed={action.pressed}
            onClick={action.run}
          >
            <MaterialGlyph
              name={action.glyph}
              size={24}
              className={"vertical" in action ? "editor-glyph-vertical" : undefined}
            />
          </button>
        ))}
      </div>
      <Slider
        label="Zoom"
        value={session.zoom}
        min={session.minZoom}
        max={4}
        step={0.05}
        format={(value) => `${value.toFixed(1)}×`}
        onChange={(value) => session.setZoom(value)}
      />
    </div>
  );
});
