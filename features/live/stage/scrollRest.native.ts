import type { FlatList } from "react-native";

import type { Implements } from "@/core/platformModule";

import type { ScrollRest } from "./scrollRest.types";
import type * as Self from "./scrollRest.native";

// The phone's list reports a fling's end itself (onMomentumScrollEnd).
export function watchScrollRest<T>(_list: FlatList<T> | null, _listener: (offset: number) => void): () => void {
  return () => undefined;
}

export type Conforms = Implements<ScrollRest, typeof Self>;
