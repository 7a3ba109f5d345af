import { timeOutline, wifiOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { AutoChange } from "../../app/autoChange/AutoChange.ts";
import { intervalChoices, targetChoices } from "../../app/autoChange/autoChangeSettings.ts";
import { useServices } from "../../app/services.tsx";
import { SwitchRow } from "./SettingsRows.tsx";
import "./AutoChangeRows.css";

/** One choice of a group: its label and what choosing it stores. */
interface Choice {
  value: string;
  label: string;
  choose: () => void;
}

/** A line of mutually exclusive choices, drawn as radio buttons shaped as pills. */
interface ChoiceGroup {
  /** Names the radio group and its test id. */
  key: string;
  label: string;
  selected: string;
  choices: readonly Choice[];
}

/** How often, and on which screens: each choice is stored at once. */
function choiceGroups(autoChange: AutoChange): readonly ChoiceGroup[] {
  const { interval, target } = autoChange.settings;
  return [
    {
      key: "interval",
      label: "How often",
      selected: interval,
      choices: intervalChoices.map((c) => ({ ...c, choose: () => void autoChange.setInterval(c.value) })),
    },
    {
      key: "target",
      label: "Where",
      selected: target,
      choices: targetChoices.map((c) => ({ ...c, choose: () => void autoChange.setTarget(c.value) })),
    },
  ];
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
  const { enabled, wifiOnly } = autoChange.settings;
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
          {choiceGroups(autoChange).map((group) => (
            <fieldset
              key={group.key}
              className="auto-change-group"
              data-testid={`settings-auto-change-${group.key}`}
            >
              <legend className="visually-hidden">{group.label}</legend>
              {group.choices.map((choice) => (
                <label
                  key={choice.value}
                  className={`auto-change-choice ${choice.value === group.selected ? "selected" : ""}`}
                >
                  <input
                    type="radio"
                    className="auto-change-radio"
                    name={`auto-change-${group.key}`}
                    value={choice.value}
                    checked={choice.value === group.selected}
                    onChange={choice.choose}
                  />
                  {choice.label}
                </label>
              ))}
            </fieldset>
          ))}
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
