/*
 * Draws a call over the whole app from the state and streams it is given, and reports presses
 * through callbacks; it changes no call state itself. CallScreen mounts a surface only while there
 * is a call, and the surface works with two versions of its props. The name and the status line or
 * timer follow the current ones, while the backdrop, photo, preview and buttons follow a deferred
 * copy. Those heavier parts are memoised, so a render that changes only the current props passes
 * them by. Since their buttons can lag behind the call, each press is checked against the phase in
 * hand before it is passed on.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StatusBar } from "expo-status-bar";
import { memo, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from "react";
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

/**
 * A stream may be undefined or null, and both count as no video. A stream alone does not put a
 * picture on screen; phase, kind and camOff decide that.
 */
type Props = {
  st: CallState;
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
 * Side of the photo in layout units; half of it, 66, is the corner radius that makes it a circle.
 */
const PHOTO = 132;
const FADE_MS = 220;
const TEXT_SHADOW = { textShadowColor: C.textShadow, textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 };

/** The full-screen call surface; nothing while no call is in hand. */
export function CallScreen(props: Props) {
  // The hooks live in CallSurface, so returning to idle unmounts them, and the next call starts
  // with a fresh fade and phase. There is no fade out.
  if (props.st.phase === "idle") return null;
  return <CallSurface {...props} />;
}

/**
 * A new phase shows its name or timer in a render of its own that draws nothing else; the
 * videos, the photo and the buttons follow in a deferred render, which yields to the call's own
 * socket and peer-connection events while it draws, so reaching "active" never waits on it.
 */
function CallSurface(props: Props) {
  const { st } = props;
  // On an urgent update this still returns the previous props object, so the memoised children get
  // equal props and are skipped; React then renders again with the new one. On the first render
  // both are the same. Deferring the whole object keeps state, streams and callbacks of one moment
  // together.
  const later = useDeferredValue(props);
  const [opacity] = useState(() => new Animated.Value(0));
  // The phase in hand; buttons of a phase already left, still drawn for a moment, do nothing.
  const phaseRef = useRef(st.phase);
  // Follows st and not the deferred copy, and runs within the commit that shows the new phase, so
  // a later press is judged by that phase.
  useLayoutEffect(() => {
    phaseRef.current = st.phase;
  }, [st.phase]);
  // The outer arrow is the state initialiser and the inner one the value kept. Its identity stays
  // the same for the life of the surface, so it never causes Controls to redraw.
  const [isPhase] = useState(() => (phase: CallState["phase"]) => phaseRef.current === phase);

  // The surface stays at opacity 0 until the reduced-motion answer arrives. A refusal must
  // therefore also set it to 1, or the call would remain invisible. isLive stops a late answer
  // from starting the fade after unmounting.
  useEffect(() => {
    let isLive = true;
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (isReduced) => {
        if (!isLive) return;
        if (isReduced) opacity.setValue(1);
        else fade.start();
      },
      () => {
        if (isLive) opacity.setValue(1);
      },
    );
    return () => {
      isLive = false;
      fade.stop();
    };
  }, [opacity]);

  const shown = later.st;
  const isVideo = shown.kind === "VIDEO";
  // Until a video call is active its remote stream is held back, and the photo and gradient stand
  // in its place.
  const remote = isVideo && shown.phase === "active" ? later.remote : undefined;
  // remote and sound exclude each other: the first needs a video call, the second a voice call.
  // Sound does not wait for the active phase.
  const sound = !isVideo ? later.remote : undefined;
  const preview = isVideo && shown.phase !== "ended" && !shown.camOff ? later.local : undefined;
  // The operator || also replaces an empty name, which ?? would let through.
  const name = st.peer?.displayName || DEFAULT_PEER_NAME;

  // Texts read st and everything else reads shown, so for a moment "Menyambungkan…" can stand
  // above the buttons of a ringing call. The timer needs both the active phase and a startedAt;
  // without the latter the status text is drawn instead. Fields are handed to the children one by
  // one because memo compares props shallowly.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.root, { opacity }]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={name}
    >
      <StatusBar style="light" />
      <Backdrop remote={remote} sound={sound} />

      <SafeAreaView style={styles.frame} edges={["top", "bottom", "left", "right"]}>
        <View style={styles.centre}>
          {remote ? null : <PeerPhoto photoUrl={shown.peer?.photoUrl} isVideo={isVideo} />}
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {st.phase === "active" && st.startedAt !== undefined ? (
            <Timer startedAt={st.startedAt} style={styles.status} />
          ) : (
            <Text style={styles.status}>{statusTextOf(st)}</Text>
          )}
        </View>

        {preview ? <Preview stream={preview} /> : null}

        <Controls
          phase={shown.phase}
          kind={shown.kind}
          muted={shown.muted}
          camOff={shown.camOff}
          isPhase={isPhase}
          onAccept={later.onAccept}
          onDecline={later.onDecline}
          onHangup={later.onHangup}
          onMute={later.onMute}
          onCam={later.onCam}
          onFlip={later.onFlip}
        />
      </SafeAreaView>
    </Animated.View>
  );
}

/** The remote video over the whole screen for an active video call, else the gradient. */
const Backdrop = memo(function Backdrop({ remote, sound }: { remote?: RtcStream | null; sound?: RtcStream | null }) {
  return (
    <>
      {remote ? (
        <VideoView stream={remote} style={StyleSheet.absoluteFill} />
      ) : (
        <LinearGradient colors={BACKDROP} style={StyleSheet.absoluteFill} />
      )}
      {/* A voice call's sound still needs a view of the remote stream to play through. */}
      {sound ? <VideoView stream={sound} style={styles.hidden} /> : null}
    </>
  );
});

const PeerPhoto = memo(function PeerPhoto({ photoUrl, isVideo }: { photoUrl?: string | null; isVideo: boolean }) {
  // Without a usable address the same circle holds an icon matching the kind of call.
  const photo = mediaUri(photoUrl);
  return photo ? (
    <Picture source={{ uri: photo }} style={styles.photo} />
  ) : (
    <View style={[styles.photo, styles.noPhoto]}>
      <Icon3D name={isVideo ? "video" : "telepon"} size={64} />
    </View>
  );
});

const Preview = memo(function Preview({ stream }: { stream: RtcStream }) {
  // Memoised on the stream object, so changes made inside the same stream do not redraw it.
  return <VideoView stream={stream} mirror style={styles.preview} />;
});

/**
 * Takes single fields instead of st, so a new state object with the same four values does not by
 * itself cause a redraw. A callback created anew by the parent still does.
 */
type ControlsProps = Pick<CallState, "phase" | "kind" | "muted" | "camOff"> &
  Pick<Props, "onAccept" | "onDecline" | "onHangup" | "onMute" | "onCam" | "onFlip"> & {
    isPhase: (phase: CallState["phase"]) => boolean;
  };

const Controls = memo(function Controls({
  phase,
  kind,
  muted,
  camOff,
  isPhase,
  onAccept,
  onDecline,
  onHangup,
  onMute,
  onCam,
  onFlip,
}: ControlsProps) {
  // Keeps the row's minimum height without buttons, so the name and status above do not drop into
  // its space when the call ends.
  if (phase === "ended") return <View style={styles.controls} />;
  // Compares the phase these buttons were drawn for with the one in hand at the moment of the
  // press. If "Terima" is still drawn for "incoming" but the call has moved to "ended", isPhase
  // gives false and onAccept is not run.
  const inPhase = (run: () => void) => () => {
    if (isPhase(phase)) run();
  };
  if (phase === "incoming") {
    return (
      <View style={styles.controls}>
        <CallBtn label="Tolak" icon="telepon" tone="red" onPress={inPhase(onDecline)} />
        <CallBtn label="Terima" icon={kind === "VIDEO" ? "video" : "telepon"} tone="pink" onPress={inPhase(onAccept)} />
      </View>
    );
  }
  // Outgoing, connecting and active calls share this row; idle does not get this far, as
  // CallScreen draws nothing for it.
  return (
    <View style={styles.controls}>
      <CallBtn
        label={muted ? "Bisu" : "Mik"}
        icon={muted ? "bisu" : "suara"}
        isActive={muted}
        onPress={inPhase(onMute)}
      />
      {kind === "VIDEO" ? (
        <>
          <CallBtn label={camOff ? "Kamera mati" : "Kamera"} icon="video" isActive={camOff} onPress={inPhase(onCam)} />
          <CallBtn label="Balik" icon="ulang" onPress={inPhase(onFlip)} />
        </>
      ) : null}
      <CallBtn label="Tutup" icon="telepon" tone="red" onPress={inPhase(onHangup)} />
    </View>
  );
});

/**
 * The root's 1000 lies just below the 1001 of CallAlert, so a message can appear over a call. The
 * preview's bottom of 150 clears the 120 minimum height of the controls. The hidden view is shrunk
 * and transparent but still mounted, as a voice call's sound needs it.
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
