import type { FlatList } from "react-native";

/** What each platform offers the stage's pager; both files export exactly these names. */
export type ScrollRest = {
  /**
   * Calls `listener` with the offset each time the list comes to rest after moving by
   * itself, where the platform says so; the result stops listening.
   */
  watchScrollRest<T>(list: FlatList<T> | null, listener: (offset: number) => void): () => void;
};
