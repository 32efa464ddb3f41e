import type { SwitchThumbProps } from "./switchThumb.types";

export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: "#FFFFFF" };
