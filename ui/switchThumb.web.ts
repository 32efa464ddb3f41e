import type { SwitchThumbProps } from "./switchThumb.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./switchThumb.web";
import { C } from "./palette";

// The web switch paints an "on" thumb with a colour of its own unless told otherwise.
export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: C.white, activeThumbColor: C.white };

export type Conforms = Implements<{ SWITCH_THUMB: SwitchThumbProps }, typeof Self>;
