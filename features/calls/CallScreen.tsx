/*
 * Draws the call surface over the rest of the app from one call state, and nothing while that
 * state is idle. The outer component decides whether the surface is mounted; the inner one fades
 * in and lays out the picture, the name and the buttons. The phase chooses between remote video
 * and a gradient, between a running timer and a status text, and between the rows of buttons.
 * Presses leave through the callbacks, and their effect comes back as a new state in the props.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { AccessibilityInfo, Animated, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { mediaUri } from "@/core/api";
import { VideoView } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { Icon3D, C, onDark, Picture } from "@/ui";

import { CallBtn } from "./CallBtn";
import { DEFAULT_PEER_NAME, statusTextOf } from "./callTexts";
import type { CallState } from "./callTypes";
import { Timer } from "./Timer";

type Props = {
  st: CallState;
  /**
   * Either stream may be missing in any phase, so each is checked before a VideoView gets it.
   */
  local?: RtcStream | null;
  remote?: RtcStream | null;
  onAccept: () => void;
  onDecline: () => void;
  onHangup: () => void;
  onMute: () => void;
  onCam: () => void;
  onFlip: () => void;
};

const BACKDROP = [C.callDeep, C.callPlum, C.pink] as const;
/**
 * The style halves this for the corner radius: 132 wide with a radius of 66 gives a circle.
 */
const PHOTO = 132;
const FADE_MS = 220;
const TEXT_SHADOW = { textShadowColor: C.textShadow, textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 };

/** The full-screen call surface; nothing while no call is in hand. */
export function CallScreen(props: Props) {
  // Returning here unmounts CallSurface with its hooks, so a call that follows an idle phase fades
  // in from 0 again.
  if (props.st.phase === "idle") return null;
  return <CallSurface {...props} />;
}

function CallSurface({ st, local, remote, onAccept, onDecline, onHangup, onMute, onCam, onFlip }: Props) {
  // The lazy initialiser keeps one Animated.Value per mount, so a new call state does not start
  // the effect below again.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let isLive = true;
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    // The surface stays transparent until this answer arrives; then it either jumps to 1 or fades
    // in over 220 ms.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (isReduced) => {
        // The answer may come after unmounting, when the clean-up has already stopped the fade; it
        // must not start then.
        if (!isLive) return;
        if (isReduced) opacity.setValue(1);
        else fade.start();
      },
      () => {
        // A failed query must still show the surface, or its buttons would stay invisible during a
        // call.
        if (isLive) opacity.setValue(1);
      },
    );
    return () => {
      isLive = false;
      fade.stop();
    };
  }, [opacity]);

  const isVideo = st.kind === "VIDEO";
  // The remote stream may exist before the call is active; until then, and again once it has
  // ended, the gradient and photo are shown.
  const isRemoteShown = isVideo && !!remote && st.phase === "active";
  // The user's own picture does not wait for the active phase: it shows as soon as there is a
  // local stream, for instance while still connecting.
  const isPreviewShown = isVideo && !!local && st.phase !== "ended" && !st.camOff;
  const photo = mediaUri(st.peer?.photoUrl);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.root, { opacity }]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={st.peer?.displayName || DEFAULT_PEER_NAME}
    >
      <StatusBar style="light" />
      {isRemoteShown ? (
        <VideoView stream={remote} style={StyleSheet.absoluteFill} />
      ) : (
        <LinearGradient colors={BACKDROP} style={StyleSheet.absoluteFill} />
      )}
      {/* A voice call's sound still needs a view of the remote stream to play through. */}
      {!isVideo && remote ? <VideoView stream={remote} style={styles.hidden} /> : null}

      <SafeAreaView style={styles.frame} edges={["top", "bottom", "left", "right"]}>
        <View style={styles.centre}>
          {isRemoteShown ? null : photo ? (
            <Picture source={{ uri: photo }} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.noPhoto]}>
              <Icon3D name={isVideo ? "video" : "telepon"} size={64} />
            </View>
          )}
          <Text style={styles.name} numberOfLines={1}>
            {st.peer?.displayName || DEFAULT_PEER_NAME}
          </Text>
          {st.phase === "active" && st.startedAt !== undefined ? (
            <Timer startedAt={st.startedAt} style={styles.status} />
          ) : (
            <Text style={styles.status}>{statusTextOf(st)}</Text>
          )}
        </View>

        {isPreviewShown ? <VideoView stream={local} mirror style={styles.preview} /> : null}

        <Controls
          st={st}
          onAccept={onAccept}
          onDecline={onDecline}
          onHangup={onHangup}
          onMute={onMute}
          onCam={onCam}
          onFlip={onFlip}
        />
      </SafeAreaView>
    </Animated.View>
  );
}

function Controls({ st, onAccept, onDecline, onHangup, onMute, onCam, onFlip }: Omit<Props, "local" | "remote">) {
  // The empty row keeps its minimum height of 120, so the photo and name do not drop into the
  // space of the buttons.
  if (st.phase === "ended") return <View style={styles.controls} />;
  if (st.phase === "incoming") {
    return (
      <View style={styles.controls}>
        <CallBtn label="Tolak" icon="telepon" tone="red" onPress={onDecline} />
        <CallBtn label="Terima" icon={st.kind === "VIDEO" ? "video" : "telepon"} tone="pink" onPress={onAccept} />
      </View>
    );
  }
  // Reached in any phase but ended and incoming, so a user can mute before the other side answers.
  // The labels name the present state, not what a press does: "Bisu" means already muted.
  return (
    <View style={styles.controls}>
      <CallBtn
        label={st.muted ? "Bisu" : "Mik"}
        icon={st.muted ? "bisu" : "suara"}
        isActive={st.muted}
        onPress={onMute}
      />
      {st.kind === "VIDEO" ? (
        <>
          <CallBtn label={st.camOff ? "Kamera mati" : "Kamera"} icon="video" isActive={st.camOff} onPress={onCam} />
          <CallBtn label="Balik" icon="ulang" onPress={onFlip} />
        </>
      ) : null}
      <CallBtn label="Tutup" icon="telepon" tone="red" onPress={onHangup} />
    </View>
  );
}

/**
 * The hidden view is one transparent point, which keeps a voice call's stream mounted without
 * showing it. The preview is placed absolutely and takes no room from the centred texts.
 */
const styles = StyleSheet.create({
  root: { zIndex: 1000, elevation: 1000, backgroundColor: C.callDeep },
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0 },
  frame: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, paddingHorizontal: 24 },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    borderWidth: 4,
    borderColor: onDark(0.55),
  },
  noPhoto: { backgroundColor: onDark(0.16), alignItems: "center", justifyContent: "center" },
  // A shadow keeps the texts readable over a bright remote video.
  name: { color: C.white, fontSize: 28, fontWeight: "900", marginTop: 8, textAlign: "center", ...TEXT_SHADOW },
  status: { color: onDark(0.9), fontSize: 16, fontWeight: "600", textAlign: "center", ...TEXT_SHADOW },
  preview: {
    position: "absolute",
    right: 16,
    bottom: 150,
    width: 110,
    height: 160,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: C.black,
  },
  controls: {
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignItems: "flex-start",
    paddingHorizontal: 12,
    paddingBottom: 28,
    minHeight: 120,
  },
});
