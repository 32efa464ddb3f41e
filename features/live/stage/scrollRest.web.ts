import type { FlatList } from "react-native";

import type { Implements } from "@/core/platformModule";

import type { ScrollRest } from "./scrollRest.types";
import type * as Self from "./scrollRest.web";

// A page's wheel and snap scrolling has no momentum events, only "scrollend" once the
// list rests: the moment a phone reports the end of a fling's momentum, so the pager
// settles then instead of waiting out its timer.
export function watchScrollRest<T>(list: FlatList<T> | null, listener: (offset: number) => void): () => void {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (!node || typeof node.addEventListener !== "function") return () => undefined;
  const onScrollEnd = () => listener(node.scrollTop);
  node.addEventListener("scrollend", onScrollEnd);
  return () => node.removeEventListener("scrollend", onScrollEnd);
}

export type Conforms = Implements<ScrollRest, typeof Self>;
