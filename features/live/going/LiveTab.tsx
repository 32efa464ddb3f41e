/*
 * Opens the camera and microphone while the tab has focus, shows the preview, and lets go of both
 * on blur or before going to another screen. Values that asynchronous code must read fresh live in
 * refs; the state beside them serves the render. Opening and releasing share one attempt counter,
 * so a stream that arrives under an outdated number is stopped instead of shown. A start is handed
 * to `runStartSequence`, which reads focus and microphone through callbacks on those refs.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { callSupported, callUnsupportedReason, switchCamera, VideoView } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { useAccount } from "@/features/account/useAccount";
import { openFirstOfStage } from "@/features/live/room/roomOpening";
import { getLiveMedia } from "@/features/live/effects/liveEffects";
import { LiveFilterControl } from "@/features/live/effects/LiveFilterControl";
import { useLiveFilter } from "@/features/live/effects/useLiveFilter";

import { LivePreparation } from "./LivePreparation";
import { loadLivePreferences } from "./livePreferences";
import { runStartSequence } from "./startSequence";

export const CAMERA_REFUSED = "Izinkan kamera dan mikrofon untuk menyiapkan LIVE.";

/**
 * A missing stream gives an empty loop, so callers need no check of their own.
 */
const stopTracks = (stream?: RtcStream) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/**
 * Counted per module, so two mounted copies of the tab build different keep-awake tags.
 */
let instances = 0;

/** The LIVE tab: the host's camera preview while the tab has focus, with the preparation overlay over it. */
export function LiveTab() {
  const insets = useSafeAreaInsets();
  const { userId, authed, accessToken, refreshNow } = useAuth();
  const [stream, setStream] = useState<RtcStream>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [title, setTitle] = useState("");
  // The one account record of the app, asked for again on each focus; a failed ask keeps what was shown.
  const profile = useAccount().data?.profile;
  const [muted, setMuted] = useState(false);
  const [mirror, setMirror] = useState(true);

  const [instance] = useState(() => ++instances);
  const streamRef = useRef<RtcStream | undefined>(undefined);
  // The choice outlives a single stream: a camera opened later and a start already under way both
  // read it here, while `muted` repeats it for the render.
  const isMicOff = useRef(false);
  const isFocused = useRef(false);
  const attempts = useRef(0);
  const isStarting = useRef(false);
  const awakeTags = useRef(0);

  // A raised attempt makes a camera that is still opening stop as soon as it arrives.
  const release = useCallback(() => {
    attempts.current += 1;
    stopTracks(streamRef.current);
    streamRef.current = undefined;
    setStream(undefined);
  }, []);

  const openCamera = useCallback(async () => {
    const attempt = ++attempts.current;
    setError(undefined);
    try {
      const opened = await getLiveMedia(userId);
      // Two quick retries hold attempts 1 and 2. Whichever stream arrives first, the one from
      // attempt 1 is stopped here, so a slow answer cannot replace the newer camera.
      if (!isFocused.current || attempt !== attempts.current) {
        stopTracks(opened);
        return;
      }
      // Dropping the reference would not end the old tracks; they have to be stopped before the
      // new stream takes their place.
      stopTracks(streamRef.current);
      // New tracks know nothing of an earlier mute, so it is applied before the stream is
      // published.
      for (const track of opened.getAudioTracks()) track.enabled = !isMicOff.current;
      streamRef.current = opened;
      setMirror(true);
      setStream(opened);
    } catch {
      // A failure of an outdated attempt stays silent, so it cannot put an error over a newer
      // preview.
      if (isFocused.current && attempt === attempts.current) setError(CAMERA_REFUSED);
    }
  }, [userId]);

  // The callback is memoised because a new identity reruns the effect. A changed `userId`
  // therefore releases the camera and opens it again, even without a change of focus.
  useFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      if (callSupported) void openCamera();
      else setError(callUnsupportedReason);
      setTitle("");
      // `isFocused` turns true again when the tab is revisited, so it cannot tell an old title
      // load from the present one. This flag belongs to a single run and stays false after its
      // cleanup.
      let isCurrent = true;
      if (userId) {
        void loadLivePreferences(userId).then((preferences) => {
          if (isCurrent) setTitle(preferences.title);
        });
      }
      return () => {
        isCurrent = false;
        isFocused.current = false;
        release();
      };
    }, [openCamera, release, userId]),
  );

  // The display stays on while a preview shows, one tag per stream.
  useEffect(() => {
    if (!stream) return undefined;
    awakeTags.current += 1;
    // The second stream of the first instance gets `ruvak-preview-1-2`, so a late cleanup of the
    // first cannot end the second one's hold on the display.
    const tag = `ruvak-preview-${instance}-${awakeTags.current}`;
    let isReleased = false;
    // Activation may finish after the cleanup has already asked for deactivation. The tag is then
    // deactivated once more here, or the display would stay on with no preview.
    activateKeepAwakeAsync(tag).then(
      () => {
        if (isReleased) deactivateKeepAwake(tag).catch(() => undefined);
      },
      () => undefined,
    );
    return () => {
      isReleased = true;
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [stream, instance]);

  const filter = useLiveFilter(stream, userId);

  const start = useCallback(async () => {
    // The ref blocks a second tap at once, whereas `busy` takes effect with the next render.
    if (isStarting.current || !userId || !streamRef.current) return;
    isStarting.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await runStartSequence({
        userId,
        authed,
        isFocused: () => isFocused.current,
        isMicOff: () => isMicOff.current,
        release,
        open: (path) => router.push(path),
        setError,
      });
    } finally {
      // Also runs when the sequence throws, so the button becomes usable again.
      isStarting.current = false;
      setBusy(false);
    }
  }, [userId, authed, release]);

  const mute = () => {
    isMicOff.current = !isMicOff.current;
    // The tracks are disabled, not stopped, so unmuting needs no new camera request.
    for (const track of streamRef.current?.getAudioTracks() ?? []) track.enabled = !isMicOff.current;
    setMuted(isMicOff.current);
  };

  return (
    <View style={styles.root}>
      <VideoView stream={stream} mirror={mirror} style={StyleSheet.absoluteFill} />
      <LivePreparation
        top={insets.top}
        ready={Boolean(stream && userId)}
        busy={busy}
        error={error}
        cameraSupported={callSupported}
        filter={<LiveFilterControl filter={filter} disabled={!stream || !filter.ready || busy} />}
        title={title}
        name={profile?.displayName}
        photo={mediaUri(profile?.photoUrl)}
        muted={muted}
        onClose={() => {
          release();
          router.replace("/(tabs)/temu");
        }}
        onWatch={() => {
          release();
          // The first broadcast's room starts now, beside the stage's own start.
          void openFirstOfStage({ accessToken, authed, refreshNow }, userId);
          router.push("/live/vibe");
        }}
        onSettings={() => {
          release();
          router.push("/live/mulai");
        }}
        onFlip={() => {
          // The mirroring turns over when `switchCamera` reports success; a failed switch leaves
          // the picture as it was.
          if (streamRef.current && switchCamera(streamRef.current)) setMirror((was) => !was);
        }}
        onMute={mute}
        onRetry={() => void openCamera()}
        onStart={() => void start()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#171021" },
});
