/*
 * Draws the bottom tab bar from one table of tabs, each with its route name, title and icon
 * component. Icons switch colour by focus and gain a small dot under the active one. Badge counts
 * come from a hook that is given the session's request function, and they are attached by tab name
 * to the likes and chat tabs.
 */
import { Tabs } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAuth } from "@/core/session";
import { C, Glyph, onDark, type GlyphName } from "@/ui";

import { likesBadge, useBadges } from "./useBadges";

/**
 * Returns a component, so call it at module level as the table does. Calling it during render
 * would create a new component type each time and remount the icon.
 */
function glyphIcon(name: GlyphName) {
  function TabGlyph({ focused }: { focused: boolean }) {
    // For "heart", the focused tab draws `heart` and the others draw `heart-outline`.
    return (
      <View style={styles.iconSlot}>
        <Glyph
          name={focused ? name : (`${name}-outline` as GlyphName)}
          size={26}
          color={focused ? C.pink : C.tabIdle}
        />
        {focused ? <View style={styles.focusDot} /> : null}
      </View>
    );
  }
  return TabGlyph;
}

/**
 * A word in place of a glyph. Its slot has a fixed width, so the text shrinks to fit and large
 * system fonts are capped.
 */
function LiveIcon({ focused }: { focused: boolean }) {
  return (
    <View style={[styles.iconSlot, styles.liveSlot]}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        maxFontSizeMultiplier={1.2}
        style={[styles.liveWord, { color: focused ? C.pink : C.tabIdle }]}
      >
        LIVE
      </Text>
      {focused ? <View style={styles.focusDot} /> : null}
    </View>
  );
}

/**
 * Each `name` must match a route of this layout. "suka" and "chat" are also compared below to
 * place the badges, so rename them in both places.
 */
const TABS = [
  { name: "temu", title: "Cari", icon: glyphIcon("albums") },
  { name: "suka", title: "Suka", icon: glyphIcon("heart") },
  { name: "circle", title: "Circle", icon: glyphIcon("people") },
  { name: "live", title: "LIVE", icon: LiveIcon },
  { name: "chat", title: "Chat", icon: glyphIcon("chatbubbles") },
  { name: "akun", title: "Akun", icon: glyphIcon("person-circle") },
] as const;

export function TabsLayout() {
  const { authed } = useAuth();
  const insets = useSafeAreaInsets();
  const { likes, unread } = useBadges(authed);

  // The bottom inset is added to the height and again as padding, so the icons keep 60 points: an
  // inset of 34 gives a bar of 94.
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: C.pinkLight,
        tabBarStyle: [styles.bar, { height: 60 + insets.bottom, paddingBottom: insets.bottom }],
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // A badge's number is on screen, so it is part of the name too.
            tabBarAccessibilityLabel:
              tab.name === "suka" && likesBadge(likes) ? `${tab.title}, ${likesBadge(likes)}` : tab.title,
            tabBarIcon: tab.icon,
            ...(tab.name === "suka" && { tabBarBadge: likesBadge(likes), tabBarBadgeStyle: styles.likesBadge }),
            ...(tab.name === "chat" && {
              tabBarBadge: unread > 0 ? "" : undefined,
              tabBarBadgeStyle: styles.unreadDot,
            }),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: C.night, borderTopColor: onDark(0.08), borderTopWidth: StyleSheet.hairlineWidth },
  iconSlot: { alignItems: "center", justifyContent: "center", gap: 3 },
  liveSlot: { width: 42 },
  liveWord: { fontSize: 14, fontWeight: "900", letterSpacing: 0.5 },
  focusDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: C.pink },
  likesBadge: { backgroundColor: C.pink, color: C.white, fontWeight: "900" },
  unreadDot: { backgroundColor: C.unread, minWidth: 10, width: 10, height: 10, borderRadius: 5, paddingHorizontal: 0 },
});
