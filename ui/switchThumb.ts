/*
 * Gives the switch one white thumb colour for both states, leaving the optional activeThumbColor
 * unset here.
 */
import type { SwitchThumbProps } from "./switchThumb.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./switchThumb";
import { C } from "./palette";

export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: C.white };

export type Conforms = Implements<{ SWITCH_THUMB: SwitchThumbProps }, typeof Self>;
