import type { ReactNode } from "react";
import { InlineIcon } from "../common/InlineIcon.tsx";

interface RowProps {
  icon: string;
  title: string;
  /** The smaller title size of the three switch-like rows. */
  small?: boolean;
  testId: string;
}

function RowBody({ icon, title, small, trailing }: Omit<RowProps, "testId"> & { trailing: ReactNode }) {
  return (
    <>
      <InlineIcon className="settings-row-icon" icon={icon} />
      <span className={`settings-row-title ${small ? "small" : ""}`}>{title}</span>
      {trailing}
    </>
  );
}

/** A card that runs its action when tapped anywhere, with a trailing icon. */
export function ActionRow({
  trailingIcon,
  onPress,
  ...props
}: RowProps & { trailingIcon: string; onPress: () => void }) {
  return (
    <button type="button" className="settings-row" data-testid={props.testId} onClick={onPress}>
      <RowBody {...props} trailing={<InlineIcon className="settings-row-trailing" icon={trailingIcon} />} />
    </button>
  );
}

/**
 * A card that is a switch as a whole: a tap on its title, its icon or its switch toggles it, once.
 * It does not flip itself; it shows `checked` as the owner has it.
 */
export function SwitchRow({
  checked,
  onToggle,
  ...props
}: RowProps & { checked: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="settings-row"
      data-testid={props.testId}
      onClick={onToggle}
    >
      <RowBody
        {...props}
        trailing={
          <span className={`settings-switch ${checked ? "on" : ""}`} aria-hidden="true">
            <span className="settings-switch-thumb" />
          </span>
        }
      />
    </button>
  );
}
