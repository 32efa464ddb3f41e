/*
 * Draws the stream when there is one, and otherwise a waiting line with the host's avatar above
 * it. Two gradients follow either branch, so the top and bottom edges are darkened while waiting
 * too. The component holds no state: the arrival or loss of the stream prop alone switches between
 * the branches.
 */
import { LinearGradient } from "expo-linear-gradient";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { VideoView } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { Avatar } from "@/ui";

import type { LiveRecord } from "../room/liveTypes";

/**
 * While live is undefined the waiting branch still shows waitingLine, just without the avatar.
 */
type Props = { stream?: RtcStream; mirror: boolean; live?: LiveRecord; waitingLine: string };

const TOP_SHADE = ["rgba(0,0,0,0.67)", "transparent"] as const;
/**
 * Gradient colours run from top to bottom by default, so the dark end comes second here and first
 * in TOP_SHADE; each shade is darkest at the screen's edge.
 */
const BOTTOM_SHADE = ["transparent", "rgba(0,0,0,0.8)"] as const;

/** The video, or the host's picture over one line while it comes; under shades that let touches through. */
export const LiveVideo = memo(function LiveVideo({ stream, mirror, live, waitingLine }: Props) {
  return (
    <>
      {stream ? (
        // Its own layer: the mirrored self-view stacks above other videos, not above the controls.
        <View style={styles.videoLayer}>
          <VideoView stream={stream} mirror={mirror} style={StyleSheet.absoluteFill} />
        </View>
      ) : (
        <View style={styles.waiting}>
          {live ? <Avatar uri={mediaUri(live.host.photoUrl)} name={live.host.displayName} size={96} /> : null}
          <Text style={styles.waitingText}>{waitingLine}</Text>
        </View>
      )}
      <LinearGradient pointerEvents="none" colors={TOP_SHADE} style={styles.shadeTop} />
      <LinearGradient pointerEvents="none" colors={BOTTOM_SHADE} style={styles.shadeBottom} />
    </>
  );
});

const styles = StyleSheet.create({
  videoLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
  waiting: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", gap: 14 },
  waitingText: { color: "#FFFFFF", fontSize: 15, fontWeight: "600" },
  shadeTop: { position: "absolute", top: 0, left: 0, right: 0, height: 160 },
  shadeBottom: { position: "absolute", bottom: 0, left: 0, right: 0, height: 320 },
});
