import type { Implements } from "@/core/platformModule";

import type * as Self from "./iconFontSource";
import type { IconFontSource } from "./iconFontSource.types";

// The app carries its fonts: there is nothing to wait for.
export const IS_ICON_FONT_FETCHED = false;

export type Conforms = Implements<IconFontSource, typeof Self>;
