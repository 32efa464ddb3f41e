import type { HostInstance } from "react-native";

import type { Implements } from "@/core/platformModule";

import type { RevealInScroll } from "./revealInScroll.types";
import type * as Self from "./revealInScroll";

/** Room left above the node, so that what stands before it shows too. */
const MARGIN = 24;

export const revealInScroll: RevealInScroll["revealInScroll"] = (node, scroll) => {
  // The content inside the scroll area, whose top is the origin of its scroll offsets.
  const content = scroll?.getInnerViewNode() as HostInstance | number | null | undefined;
  if (!node || !scroll || !content) return;
  node.measureLayout(
    content,
    (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN), animated: false }),
    () => undefined,
  );
};

export type Conforms = Implements<RevealInScroll, typeof Self>;
