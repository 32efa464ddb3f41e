import type { SwitchThumbProps } from "./switchThumb.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./switchThumb.web";

// The web switch paints an "on" thumb with a colour of its own unless told otherwise.
export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: "#FFFFFF", activeThumbColor: "#FFFFFF" };

export type Conforms = Implements<{ SWITCH_THUMB: SwitchThumbProps }, typeof Self>;
