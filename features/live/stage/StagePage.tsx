import { memo, useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, Picture } from "@/ui";

import { LivePlayer } from "../player/LivePlayer";
import type { LiveRecord } from "../room/liveTypes";

/**
 * `memo` compares these shallowly, so a page skips a render only if the parent passes the same
 * record object and the same callbacks again.
 */
type Props = {
  live: LiveRecord;
  height: number;
  isPlaying: boolean;
  onEnded: (liveId: string) => void;
  onExit: () => void;
  onInteractionChange: (isOpen: boolean) => void;
};

/** One page of the stage: the player when it is the one in view, else the host's picture. */
export const StagePage = memo(function StagePage({
  live,
  height,
  isPlaying,
  onEnded,
  onExit,
  onInteractionChange,
}: Props) {
  const { id } = live;
  // Binds the id, so one `onEnded` of the parent can serve many pages. The function keeps its
  // identity until the id or `onEnded` changes.
  const ended = useCallback(() => onEnded(id), [onEnded, id]);
  // The key ties the player to one broadcast: given another id, React drops the old player with
  // its state and mounts a new one.
  return (
    <View style={[styles.page, { height }]}>
      {isPlaying ? (
        <LivePlayer key={id} liveId={id} onExit={onExit} onEnded={ended} onInteractionChange={onInteractionChange} />
      ) : (
        <HostCover live={live} />
      )}
    </View>
  );
});

function HostCover({ live }: { live: LiveRecord }) {
  // Without a photo the backdrop is left out, and the avatar still has the name to go by.
  const photo = mediaUri(live.host.photoUrl);
  return (
    <View style={styles.cover}>
      {photo ? <Picture source={{ uri: photo }} style={styles.photo} /> : null}
      <Avatar uri={photo} name={live.host.displayName} size={80} />
      <Text style={styles.name} numberOfLines={1}>
        {live.host.displayName}
      </Text>
    </View>
  );
}

/**
 * The stage's mark; touches pass through to the pager. It sits at the right end of the player's
 * title line, the one place over a viewer's player that no overlay of the room takes: the top
 * gifters and the menu start under the title at the left, and a top-right menu under it too.
 */
export function VibeChip({ top }: { top: number }) {
  return (
    <View pointerEvents="none" style={[styles.chip, { top }]} testID="vibe-chip">
      <Text style={styles.chipText}>VIBE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: "#000000", overflow: "hidden" },
  cover: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  photo: { ...StyleSheet.absoluteFill, opacity: 0.6 },
  name: { color: "#FFFFFF", fontWeight: "800", fontSize: 18, paddingHorizontal: 24 },
  chip: {
    position: "absolute",
    right: 14,
    backgroundColor: "rgba(0,0,0,0.55)",
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12, letterSpacing: 1 },
});
