import type { SwitchThumbProps } from "./switchThumb.types";

// The web switch paints an "on" thumb with a colour of its own unless told otherwise.
export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: "#FFFFFF", activeThumbColor: "#FFFFFF" };
