import { memo, useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { groupDigits, mmss } from "@/ui/format";

import type { LiveRecord } from "../room/liveTypes";
import { LiveTopBar } from "./LiveTopBar";

type Props = {
  live?: LiveRecord;
  isHost: boolean;
  viewers: number;
  likes: number;
  top: number;
  onFollow: () => void;
  onClose: () => void;
};

/** The top bar with its badge, and the title line with the likes under it. */
export const LiveHeader = memo(function LiveHeader({ live, isHost, viewers, likes, top, onFollow, onClose }: Props) {
  const [now, setNow] = useState(() => Date.now());

  // Only the host's badge shows the time left; a viewer's screen has no clock to redraw for.
  useEffect(() => {
    if (!isHost) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isHost]);

  const endsBy = live?.endsBy ? Date.parse(live.endsBy) : NaN;
  const badge = isHost ? `LIVE ${mmss(Number.isFinite(endsBy) ? endsBy - now : 0)}` : "LIVE";
  return (
    <>
      <LiveTopBar live={live} isHost={isHost} viewers={viewers} badge={badge} top={top} onFollow={onFollow} onClose={onClose} />
      {live ? (
        <Text style={[styles.title, { top: top + 62 }]} numberOfLines={1}>
          {`${live.title} · ${groupDigits(likes)} suka`}
        </Text>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  title: { position: "absolute", left: 14, right: 80, color: "#FFFFFF", fontSize: 14, fontWeight: "700" },
});
