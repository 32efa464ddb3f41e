/*
 * Lays out a screen's children inside the safe area, either in a scroll view or in a plain view
 * that fills the space. The scroll view's ref is handed down through ScreenScroll, so that code
 * among the children can reach the area that scrolls them.
 */
import { useRef, type ReactNode } from "react";
import { RefreshControl, ScrollView, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { C } from "./palette";
import { ScreenScroll } from "./screenScroll";
import { s } from "./styles";

type Props = {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  /**
   * Pull to refresh needs both this callback and `scroll`; `refreshing` alone shows nothing.
   */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The frame of a screen: clear of the top and side insets; the tab bar or the home area owns the bottom. */
export function Screen({ children, scroll = true, refreshing = false, onRefresh, style }: Props) {
  // Stays null when `scroll` is false; that branch has no provider of its own either.
  const area = useRef<ScrollView>(null);
  return (
    <SafeAreaView edges={["top", "left", "right"]} style={s.screen} role="main">
      {scroll ? (
        <ScrollView
          ref={area}
          style={s.screen}
          contentContainerStyle={[s.body, style]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.brand]} tintColor={C.brand} />
            ) : undefined
          }
        >
          <ScreenScroll.Provider value={area}>{children}</ScreenScroll.Provider>
        </ScrollView>
      ) : (
        <View style={[{ flex: 1 }, style]}>{children}</View>
      )}
    </SafeAreaView>
  );
}
