import type { Implements } from "@/core/platformModule";

import type { RadioKeys } from "./radioKeys.types";
import type * as Self from "./radioKeys";

const NONE = {};

// On the phone the screen reader moves between tiles by itself; there are no keys to handle.
export const useRadioKeys: RadioKeys["useRadioKeys"] = () => ({ tile: () => NONE });

export type Conforms = Implements<RadioKeys, typeof Self>;
