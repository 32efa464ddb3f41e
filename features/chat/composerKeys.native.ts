import type { Implements } from "@/core/platformModule";

import type * as Self from "./composerKeys.native";
import type { ComposerKeyProps } from "./composerKeys.types";

// A phone's Enter key writes a new line and its keyboard rises only when the box is touched;
// the send button sends.
export const composerKeyProps: ComposerKeyProps = () => ({});

export type Conforms = Implements<{ composerKeyProps: ComposerKeyProps }, typeof Self>;
