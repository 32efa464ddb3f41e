import type { Implements } from "@/core/platformModule";

import type * as Self from "./iconFontSource.web";
import type { IconFontSource } from "./iconFontSource.types";

// The page fetches the font file like any other asset.
export const IS_ICON_FONT_FETCHED = true;

export type Conforms = Implements<IconFontSource, typeof Self>;
