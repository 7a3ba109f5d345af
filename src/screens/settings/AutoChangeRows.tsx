import { timeOutline, wifiOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { intervalChoices, targetChoices } from "../../app/autoChange/autoChangeSettings.ts";
import { useServices } from "../../app/services.tsx";
import { SwitchRow } from "./SettingsRows.tsx";
import "./AutoChangeRows.css";

interface Choice<T> {
  value: T;
  label: string;
}

/** One line of mutually exclusive choices: radio buttons drawn as pills. */
function ChoiceGroup<T extends string>({
  label,
  name,
  choices,
  selected,
  testId,
  onSelect,
}: {
  label: string;
  name: string;
  choices: readonly Choice<T>[];
  selected: T;
  testId: string;
  onSelect: (value: T) => void;
}) {
  return (
    <fieldset className="auto-change-group" data-testid={testId}>
      <legend className="auto-change-legend">{label}</legend>
      {choices.map((choice) => (
        <label
          key={choice.value}
          className={`auto-change-choice ${choice.value === selected ? "selected" : ""}`}
        >
          <input
            type="radio"
            className="auto-change-radio"
            name={name}
            value={choice.value}
            checked={choice.value === selected}
            onChange={() => onSelect(choice.value)}
          />
          {choice.label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The scheduled change of wallpaper: a switch, and while it is on, how often, on which screens,
 * and whether only on Wi-Fi. Every choice is stored at once and the schedule follows it.
 */
export const AutoChangeRows = observer(function AutoChangeRows() {
  const deferred = useServices().autoChange;
  // The rows show once the schedule's code has loaded (start-up loads it after the first screen).
  useEffect(() => void deferred.ready(), [deferred]);
  const autoChange = deferred.current;
  if (!autoChange) return null;
  const { enabled, interval, target, wifiOnly } = autoChange.settings;
  return (
    <div className="auto-change-rows">
      <SwitchRow
        icon={timeOutline}
        title="Auto Change"
        small
        checked={enabled}
        testId="settings-auto-change"
        onToggle={() => void autoChange.setEnabled(!enabled)}
      />
      {enabled && (
        <div className="auto-change-options" data-testid="settings-auto-change-options">
          <ChoiceGroup
            label="How often"
            name="auto-change-interval"
            choices={intervalChoices}
            selected={interval}
            testId="settings-auto-change-interval"
            onSelect={(value) => void autoChange.setInterval(value)}
          />
          <ChoiceGroup
            label="Where"
            name="auto-change-target"
            choices={targetChoices}
            selected={target}
            testId="settings-auto-change-target"
            onSelect={(value) => void autoChange.setTarget(value)}
          />
          <SwitchRow
            icon={wifiOutline}
            title="Only on Wi-Fi"
            small
            checked={wifiOnly}
            testId="settings-auto-change-wifi"
            onToggle={() => void autoChange.setWifiOnly(!wifiOnly)}
          />
        </div>
      )}
    </div>
  );
});
