import type { ScrollView, Text } from "react-native";

/** What each platform offers; both files export exactly these names. */
export type RevealInScroll = {
  /** Scrolls the screen's scroll area at once so that `node` is in view, near its middle. */
  revealInScroll(node: Text | null, scroll: ScrollView | null): void;
};
