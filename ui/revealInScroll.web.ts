import type { Implements } from "@/core/platformModule";

import type { RevealInScroll } from "./revealInScroll.types";
import type * as Self from "./revealInScroll.web";

// On the web a drawn node is an element, and the browser scrolls every area around it.
export const revealInScroll: RevealInScroll["revealInScroll"] = (node) => {
  const element = node as unknown as HTMLElement | null;
  element?.scrollIntoView?.({ block: "center" });
};

export type Conforms = Implements<RevealInScroll, typeof Self>;
