import type { Implements } from "@/core/platformModule";

import type * as Self from "./composerKeys.web";
import type { ComposerKeyProps } from "./composerKeys.types";

type KeyDown = { key?: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

// On a keyboard Enter sends and Shift+Enter starts a new line, as in every chat on the web;
// an Enter that confirms an input method's composition belongs to the composition. The room
// opens with the box focused, so the keyboard's first keys go into the message.
export const composerKeyProps: ComposerKeyProps = (onSubmit) => ({
  autoFocus: true,
  onKeyPress: (event) => {
    const key = event.nativeEvent as KeyDown;
    if (key.key !== "Enter" || key.shiftKey || key.isComposing || key.keyCode === 229) return;
    event.preventDefault();
    onSubmit();
  },
});

export type Conforms = Implements<{ composerKeyProps: ComposerKeyProps }, typeof Self>;
