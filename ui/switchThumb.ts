import type { SwitchThumbProps } from "./switchThumb.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./switchThumb";

export const SWITCH_THUMB: SwitchThumbProps = { thumbColor: "#FFFFFF" };

export type Conforms = Implements<{ SWITCH_THUMB: SwitchThumbProps }, typeof Self>;
