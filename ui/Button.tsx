/*
 * Draws the app's text button, with a spinner or an optional icon before the title. The variant
 * picks the fill and content colour, while disabled and busy together decide whether a press does
 * anything.
 */
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from "react-native";
import type { Icon3DName } from "./icons3d";
import { C } from "./palette";
import { s } from "./styles";
import { UiIcon } from "./UiIcon";

export type ButtonVariant = "primary" | "accent" | "danger" | "ghost";

type Props = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: Icon3DName;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Ghost is excluded because it has no fill and uses a style of its own. A new solid variant fails
 * type checking until it gets a colour here.
 */
const SOLID_FILL: Record<Exclude<ButtonVariant, "ghost">, string> = {
  primary: C.brand,
  accent: C.accentInk,
  danger: C.danger,
};

export function Button({ title, onPress, variant = "primary", icon, busy = false, disabled = false, style }: Props) {
  const isGhost = variant === "ghost";
  // Busy blocks presses just as disabled does, which stops a second press during the work, but
  // only disabled dims the button.
  const isInert = disabled || busy;
  const content = isGhost ? C.brand : C.white;
  return (
    <Pressable
      onPress={isInert ? undefined : onPress}
      disabled={isInert}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: isInert, busy }}
      // The web renderer reads ARIA props only; native reads both.
      aria-disabled={isInert}
      aria-busy={busy}
      style={({ pressed }) => [
        isGhost ? s.btnGhost : [s.btn, { backgroundColor: SOLID_FILL[variant] }],
        style,
        disabled && { opacity: 0.5 },
        pressed && !isInert && { opacity: 0.85, transform: [{ scale: 0.98 }] },
      ]}
    >
      {busy ? (
        // The button itself says it is busy; the spinner is only its picture of that.
        <ActivityIndicator size="small" color={content} aria-hidden />
      ) : icon ? (
        <UiIcon name={icon} size={19} color={content} />
      ) : null}
      <Text style={isGhost ? s.btnGhostText : s.btnText}>{title}</Text>
    </Pressable>
  );
}
