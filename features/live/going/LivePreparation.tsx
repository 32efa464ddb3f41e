/*
 * Draws the controls a host sees before going live: the top bar, the camera status in the middle,
 * the tool row and the title card with the start button. It holds no camera or network state; the
 * parent passes in the current state and receives each press through a callback. Two flags steer
 * most of it: busy locks the controls while a start runs, and a missing ready locks those that
 * need a camera. The open rules sheet is the one piece of state kept here.
 */
import { LinearGradient } from "expo-linear-gradient";
import { type ReactNode, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { ToolButton } from "@/features/live/effects/ToolButton";
import { Avatar, Button, C, Glyph } from "@/ui";

import { RulesSheet } from "./RulesSheet";

export type LivePreparationProps = {
  /**
   * Height of the safe area above the content, in layout units. The top bar adds 10 to it and the
   * upper shade 150, so an inset of 44 gives a padding of 54 and a shade 194 high.
   */
  top: number;
  /**
   * While this is false the middle of the screen shows the camera status, and flip, microphone and
   * start stay disabled.
   */
  ready: boolean;
  /**
   * Disables the leave, settings, rules and tool buttons as well as start. The filter control is
   * the exception: it comes as a finished element, so the parent must disable it.
   */
  busy: boolean;
  /**
   * Appears in one of two places. Before ready it replaces the "preparing" text in the middle;
   * once ready it becomes an alert inside the card. An empty string counts as no error in both.
   */
  error?: string;
  /**
   * When false, the retry button stays hidden even with an error, and start is disabled whatever
   * ready says.
   */
  cameraSupported: boolean;
  /**
   * Rendered in the tool row between the microphone and the rules button; leaving it out simply
   * closes the gap.
   */
  filter?: ReactNode;
  /**
   * May be empty, in which case the card shows a greeting instead.
   */
  title: string;
  name?: string;
  photo?: string;
  /**
   * Picks the microphone's glyph, caption and selected state. The overlay only displays it, so the
   * parent must pass the new value back after onMute.
   */
  muted: boolean;
  onClose(): void;
  onWatch(): void;
  /**
   * Called from two places, the settings tool and the title row of the card.
   */
  onSettings(): void;
  onFlip(): void;
  onMute(): void;
  /**
   * Reachable only before ready, with an error present and a supported camera.
   */
  onRetry(): void;
  onStart(): void;
};

/** Below this window height the overlay tightens so the preview keeps its face in view. */
const COMPACT_BELOW = 650;

/** The tools and the title card over the host's camera preview. */
export function LivePreparation(props: LivePreparationProps) {
  const { top, ready, busy, error, cameraSupported, filter, title, name, photo, muted } = props;
  // The hook renders again when the window changes size, so rotation or split screen can switch
  // the compact layout on or off. At 649 the layout is compact, at 650 it is not.
  const { height } = useWindowDimensions();
  const isCompact = height < COMPACT_BELOW;
  // busy blocks opening the sheet but does not close one that is already open.
  const [isRulesOpen, setRulesOpen] = useState(false);
  // Used for flip and microphone, which act on a live stream. Rules and settings check busy alone,
  // so they still work when the camera could not open.
  const toolsOff = !ready || busy;
  // Uses || so that an empty title also falls back. The visible row and its spoken name share this
  // value and the host line below, which keeps the two in step.
  const shownTitle = title || "Siap menyapa di Ruvak?";
  const hostLine = `${name || "Host Ruvak"} · Kamera perangkat`;

  // The root and the middle area use "box-none", and the shades "none", so touches outside the
  // controls pass through to the view behind. The middle stays mounted even when empty, because
  // its flex of 1 pushes the tools and the card to the bottom.
  return (
    // Above the preview, which a mirrored self-view raises over other views.
    <View style={[StyleSheet.absoluteFill, { zIndex: 2 }]} pointerEvents="box-none">
      <LinearGradient
        colors={["rgba(0,0,0,0.6)", "rgba(0,0,0,0)"]}
        style={[styles.shade, { top: 0, height: top + 150 }]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={["rgba(0,0,0,0)", "rgba(0,0,0,0.8)"]}
        style={[styles.shade, { bottom: 0, height: isCompact ? 280 : 380 }]}
        pointerEvents="none"
      />

      <View style={[styles.topBar, { paddingTop: top + 10 }]}>
        <Pressable
          onPress={props.onClose}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Tutup kamera LIVE"
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          style={[styles.close, busy && styles.dim]}
        >
          <Glyph name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <View style={styles.wordmark}>
          <Text style={styles.brand} accessibilityRole="header">
            ruvak<Text style={{ color: C.pinkLight }}>.</Text> LIVE
          </Text>
          <Text style={styles.preview}>PRATINJAU KAMERA</Text>
        </View>
        <Pressable
          onPress={props.onWatch}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Buka VIBE"
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          style={[styles.vibe, busy && styles.dim]}
        >
          <Glyph name="play" size={14} color="#FFFFFF" />
          <Text style={styles.vibeText}>VIBE</Text>
        </Pressable>
      </View>

      <View style={styles.centre} pointerEvents="box-none">
        {!ready ? (
          <>
            <View style={styles.cameraRing}>
              <Glyph name="camera" size={34} color="rgba(255,255,255,0.85)" />
            </View>
            <Text style={styles.centreText}>{error || "Menyiapkan kamera…"}</Text>
            {cameraSupported && error ? (
              <Button title="Coba kamera lagi" variant="ghost" onPress={props.onRetry} />
            ) : null}
          </>
        ) : null}
      </View>

      <View style={[styles.tools, { marginBottom: isCompact ? 10 : 16 }]}>
        <ToolButton glyph="camera-reverse" caption="Balik" onPress={props.onFlip} disabled={toolsOff} />
        <ToolButton
          glyph={muted ? "mic-off" : "mic"}
          caption={muted ? "Mik mati" : "Mikrofon"}
          isSelected={muted}
          onPress={props.onMute}
          disabled={toolsOff}
        />
        {filter}
        <ToolButton glyph="shield-checkmark" caption="Pedoman" onPress={() => setRulesOpen(true)} disabled={busy} />
        <ToolButton glyph="settings" caption="Atur LIVE" onPress={props.onSettings} disabled={busy} />
      </View>

      <View style={[styles.card, isCompact && styles.cardCompact]}>
        <View style={styles.titleRow}>
          {/* Beside the row rather than in it: the avatar's initial would join the row's spoken name. */}
          <Avatar uri={photo} name={name || "Ruvak"} size={isCompact ? 36 : 42} />
          <Pressable
            onPress={props.onSettings}
            disabled={busy}
            accessibilityRole="button"
            // The spoken name carries what the row shows, so a voice user can say what they see.
            accessibilityLabel={`Ubah judul di pengaturan LIVE: ${shownTitle} ${hostLine}`}
            accessibilityState={{ disabled: busy }}
            aria-disabled={busy}
            style={styles.titleText}
          >
            <View style={{ flex: 1 }}>
              {/* The trailing space keeps the two lines apart as words, as in the spoken name. */}
              <Text style={styles.title} numberOfLines={1}>
                {`${shownTitle} `}
              </Text>
              <Text style={styles.line} numberOfLines={1}>
                {hostLine}
              </Text>
            </View>
            <Glyph name="create-outline" size={18} color="rgba(255,255,255,0.8)" />
          </Pressable>
        </View>
        {ready && error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <StartButton busy={busy} disabled={!ready || !cameraSupported} height={isCompact ? 50 : 56} onPress={props.onStart} />
        <Text style={styles.note}>Siaran dimulai setelah kamu menekan tombol di atas.</Text>
      </View>

      <RulesSheet visible={isRulesOpen} onClose={() => setRulesOpen(false)} />
    </View>
  );
}

/**
 * Takes busy and disabled apart because they look different: disabled dims the button, while busy
 * keeps full brightness and swaps the glyph for a spinner. Both stop presses.
 */
function StartButton({ busy, disabled, height, onPress }: { busy: boolean; disabled: boolean; height: number; onPress(): void }) {
  // One value feeds the handler, the disabled prop and the accessibility state, so what is
  // announced cannot drift from what a press does.
  const isInert = busy || disabled;
  return (
    <Pressable
      onPress={isInert ? undefined : onPress}
      disabled={isInert}
      accessibilityRole="button"
      accessibilityLabel="Siarkan LIVE"
      accessibilityState={{ disabled: isInert, busy }}
      aria-disabled={isInert}
      aria-busy={busy}
      style={[styles.start, { height }, disabled && styles.dim]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Glyph name="radio" size={20} color="#FFFFFF" />}
      <Text style={styles.startText}>Siarkan LIVE</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so cardCompact must follow card where they are combined. It
 * reduces padding from 14 to 10, gap from 12 to 8 and bottom margin from 14 to 8, leaving the side
 * margins as they are.
 */
const styles = StyleSheet.create({
  shade: { position: "absolute", left: 0, right: 0 },
  dim: { opacity: 0.45 },
  topBar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 14, gap: 12 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
  wordmark: { flex: 1, alignItems: "center" },
  brand: { color: "#FFFFFF", fontSize: 20, fontWeight: "900", letterSpacing: -0.5 },
  preview: { color: "rgba(255,255,255,0.8)", fontSize: 10, fontWeight: "700", letterSpacing: 2 },
  vibe: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    backgroundColor: "rgba(0,0,0,0.4)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.35)",
  },
  vibeText: { color: "#FFFFFF", fontWeight: "800", fontSize: 13 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 14, paddingHorizontal: 28 },
  cameraRing: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: "rgba(255,255,255,0.1)",
    alignItems: "center",
    justifyContent: "center",
  },
  centreText: { color: "#FFFFFF", fontSize: 15, textAlign: "center", lineHeight: 22 },
  tools: { flexDirection: "row", justifyContent: "space-evenly", paddingHorizontal: 8 },
  card: {
    marginHorizontal: 14,
    marginBottom: 14,
    padding: 14,
    gap: 12,
    borderRadius: 22,
    backgroundColor: "rgba(20,11,34,0.72)",
  },
  cardCompact: { padding: 10, gap: 8, marginBottom: 8 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  titleText: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8 },
  title: { color: "#FFFFFF", fontWeight: "800", fontSize: 16, lineHeight: 21 },
  line: { color: "rgba(255,255,255,0.78)", fontSize: 12, fontWeight: "400" },
  error: { color: "#FFB3C6", fontSize: 13 },
  start: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderRadius: 999,
    backgroundColor: C.accentInk,
  },
  startText: { color: "#FFFFFF", fontWeight: "900", fontSize: 17 },
  note: { color: "rgba(255,255,255,0.75)", fontSize: 12, textAlign: "center" },
});
