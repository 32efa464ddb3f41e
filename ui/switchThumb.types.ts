import type { ColorValue } from "react-native";

/** Thumb colours of the app's switches, in the props each platform's switch reads. */
export type SwitchThumbProps = { thumbColor: ColorValue; activeThumbColor?: ColorValue };
