/*
 * Draws one banner for each call held by the shared `callSurface` and turns presses into
 * navigation. The calls live in that store, not in component state, so the banners follow whatever
 * it publishes. A press goes through `callSurface.act`, which ends the ringing and thereby removes
 * the banner, and the returned link is pushed to `/call-incoming`. Accepting and declining carry a
 * nonce for the route to consume; opening carries none.
 */
import { router } from "expo-router";
import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { C, Icon3D, UiIcon, onDark, type Icon3DName } from "@/ui";

import { callSurface, type RingingCall, type SurfaceAction } from "./callSurface";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./IncomingCallSurface.web";
import type { IncomingCallSurfaceModule } from "./IncomingCallSurface.types";

const DEFAULT_CALLER = "Pengguna Ruvak";

/**
 * `act` removes the call synchronously, so a second press on the same banner gets no link and
 * pushes nothing. The nonce is left out of the params entirely when there is none, rather than
 * passed as an undefined value.
 */
function openRoute(callId: string, action: SurfaceAction): void {
  const link = callSurface.act(callId, action);
  if (!link) return;
  const { nonce, ...rest } = link;
  router.push({ pathname: "/call-incoming", params: nonce ? { ...rest, nonce } : rest });
}

/**
 * The function child receives the pressed state, so only the circle shrinks under a finger while
 * the label keeps its size.
 */
function RoundAction(props: { label: string; icon: Icon3DName; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.action}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.round, { backgroundColor: props.color }, pressed && styles.pressed]}>
            <UiIcon name={props.icon} size={22} color={C.white} />
          </View>
          <Text style={styles.actionLabel}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `||` rather than `??` makes an empty caller name fall back too: "" with kind "VIDEO" reads
 * "Pengguna Ruvak, Video call masuk…". Any kind other than "VIDEO" is presented as a voice call.
 */
function Banner({ call }: { call: RingingCall }) {
  const isVideo = call.kind === "VIDEO";
  const name = call.callerName || DEFAULT_CALLER;
  const status = isVideo ? "Video call masuk…" : "Panggilan suara masuk…";
  const icon: Icon3DName = isVideo ? "video" : "telepon";
  return (
    <View style={styles.banner}>
      <Pressable
        onPress={() => openRoute(call.callId, "open")}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${status}`}
        style={styles.who}
      >
        <View style={styles.badge}>
          <Icon3D name={icon} size={30} />
        </View>
        <View style={styles.texts}>
          {/* The space keeps the two lines apart as words when the banner's text is read as one. */}
          <Text style={styles.name} numberOfLines={1}>
            {`${name} `}
          </Text>
          <Text style={styles.status} numberOfLines={1}>
            {status}
          </Text>
        </View>
      </Pressable>
      <RoundAction label="Tolak" icon="telepon" color={C.hangUp} onPress={() => openRoute(call.callId, "decline")} />
      <RoundAction label="Terima" icon={icon} color={C.pink} onPress={() => openRoute(call.callId, "accept")} />
    </View>
  );
}

/**
 * The page's incoming-call notification, drawn above every screen: one banner per ringing
 * call of the signed-in account. Tapping it opens the call; its actions answer or decline.
 */
export function IncomingCallSurface() {
  // React compares snapshots by identity, so `ringing` has to return the same array until
  // something changes; a new array on each call would keep re-rendering. The third argument is the
  // snapshot for server rendering and hydration.
  const calls = useSyncExternalStore(callSurface.subscribe, callSurface.ringing, callSurface.ringing);
  const insets = useSafeAreaInsets();
  // The early return comes after both hooks, because React needs them to run in the same order
  // whether or not a call rings.
  if (calls.length === 0) return null;
  // `box-none` lets touches beside and between the banners reach the screen underneath, while the
  // banners themselves still take presses.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      {calls.map((call) => (
        <Banner key={call.callId} call={call} />
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` on `who` and `texts` lets them become narrower than their text, so a long name is
 * cut to one line instead of pushing the action buttons out. The radius of 22 is half of 44, which
 * makes the badge and the buttons round.
 */
const styles = StyleSheet.create({
  // Above the call screen (1000), as the phone's call notification lies above the app.
  layer: { position: "absolute", top: 0, left: 0, right: 0, paddingHorizontal: 10, gap: 8, zIndex: 1001 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: C.night,
    shadowColor: C.black,
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  who: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10, minWidth: 0 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: onDark(0.14),
  },
  texts: { flex: 1, minWidth: 0 },
  name: { color: C.white, fontSize: 16, fontWeight: "800" },
  status: { color: C.pinkLight, fontSize: 13, marginTop: 2 },
  action: { alignItems: "center", gap: 4, minWidth: 52 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  pressed: { transform: [{ scale: 0.9 }] },
  actionLabel: { color: C.white, fontSize: 11, fontWeight: "700" },
});

/**
 * Exists for the type checker alone: it sets this module's own exports against the type shared by
 * the platforms.
 */
export type Conforms = Implements<IncomingCallSurfaceModule, typeof Self>;
