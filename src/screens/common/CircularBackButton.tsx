import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";

interface CircularBackButtonProps {
  /** Side of the circle. */
  size?: number;
  /** Opacity of its grey 200 fill over the blurred backdrop. */
  fillOpacity?: number;
  iconColor?: string;
  marginLeft?: number;
}

/** The round frosted button that closes the page it sits on. */
export function CircularBackButton({
  size = 40,
  fillOpacity = 0.8,
  iconColor = "#000000",
  marginLeft = 10,
}: CircularBackButtonProps) {
  const { navigator } = useServices();
  return (
    <button
      type="button"
      className="circular-back-button"
      aria-label="Back"
      title="Back"
      data-testid="back-button"
      style={{ width: size, height: size, marginLeft, background: `rgba(238, 238, 238, ${fillOpacity})` }}
      onClick={() => navigator.pop()}
    >
      <MaterialGlyph name="keyboard_arrow_left" size={35} color={iconColor} />
    </button>
  );
}
