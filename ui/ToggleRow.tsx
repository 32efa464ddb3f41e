/*
 * Puts a switch at the end of a menu row. No onPress goes to MenuRow, so the row stays a plain
 * view and only the switch reacts to touch.
 */
import { Switch } from "react-native";
import type { Icon3DName } from "./icons3d";
import { MenuRow, type RowTone } from "./MenuRow";
import { C } from "./palette";
import { SWITCH_THUMB } from "./switchThumb";

type Props = {
  icon: Icon3DName;
  title: string;
  sub?: string;
  /**
   * Owned by the caller: the switch reports a change through onChange and shows it once the new
   * value is passed back in.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  tone?: RowTone;
};

export function ToggleRow({ icon, title, sub, value, onChange, disabled = false, tone }: Props) {
  return (
    <MenuRow
      icon={icon}
      title={title}
      sub={sub}
      tone={tone}
      right={
        <Switch
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          accessibilityLabel={title}
          accessibilityState={{ disabled, checked: value }}
          trackColor={{ false: C.line, true: C.brand }}
          {...SWITCH_THUMB}
        />
      }
    />
  );
}
