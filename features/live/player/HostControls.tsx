/*
 * Lays out the buttons a broadcaster uses during a live. It keeps no state: the mute and menu
 * looks follow the props, and presses go to the callbacks, apart from the camera switch, which
 * acts directly on the local stream.
 */
import { memo } from "react";

import { switchCamera } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { C } from "@/ui";

import { LiveFilterControl } from "../effects/LiveFilterControl";
import type { LiveFilter } from "../effects/useLiveFilter";
import { HostColumn, MUTED_TONE, RoundControl } from "./LiveControls";

type Props = {
  top: number;
  /**
   * Until this stream exists, the effects control stays disabled; it also waits for
   * `filter.ready`.
   */
  local?: RtcStream;
  filter: LiveFilter;
  isMuted: boolean;
  hasMenu: boolean;
  onToggleMic: () => void;
  onOpenMenu: () => void;
};

/** The host's column: camera, microphone, effects and the gift menu's editor. */
export const HostControls = memo(function HostControls({ top, local, filter, isMuted, hasMenu, onToggleMic, onOpenMenu }: Props) {
  // An undefined tone makes RoundControl fall back to its default dark fill, so only the muted and
  // has-menu states need a colour of their own.
  return (
    <HostColumn top={top}>
      <RoundControl glyph="camera-reverse" label="Ganti kamera" onPress={() => switchCamera(local)} />
      <RoundControl
        glyph={isMuted ? "mic-off" : "mic"}
        label={isMuted ? "Nyalakan mikrofon" : "Bisukan mikrofon"}
        tone={isMuted ? MUTED_TONE : undefined}
        onPress={onToggleMic}
      />
      <LiveFilterControl filter={filter} disabled={!local || !filter.ready} />
      <RoundControl glyph="gift" label="Menu gift" tone={hasMenu ? C.pink : undefined} onPress={onOpenMenu} />
    </HostColumn>
  );
});
