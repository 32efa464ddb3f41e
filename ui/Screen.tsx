/*
 * Frames a screen's content inside the safe area, either in a scroll view with optional
 * pull-to-refresh or in a plain view that fills the space.
 */
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { C } from "./palette";
import { s } from "./styles";

type Props = {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  /**
   * Without this handler there is no refresh control, and with scroll off it is ignored.
   */
  onRefresh?: () => void;
  /**
   * Lands on the scrolled content after the shared body style, or on the filling view, which gets
   * no body style.
   */
  style?: StyleProp<ViewStyle>;
};

/** The frame of a screen: clear of the top and side insets; the tab bar or the home area owns the bottom. */
export function Screen({ children, scroll = true, refreshing = false, onRefresh, style }: Props) {
  return (
    <SafeAreaView edges={["top", "left", "right"]} style={s.screen} role="main">
      {scroll ? (
        <ScrollView
          style={s.screen}
          contentContainerStyle={[s.body, style]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.brand]} tintColor={C.brand} />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1 }, style]}>{children}</View>
      )}
    </SafeAreaView>
  );
}
