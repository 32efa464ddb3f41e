import { createContext, type RefObject } from "react";
import type { ScrollView } from "react-native";

/** The scroll area of the screen a component is drawn in, for what must bring itself into view. */
export const ScreenScroll = createContext<RefObject<ScrollView | null> | null>(null);
