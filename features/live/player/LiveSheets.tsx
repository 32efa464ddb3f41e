/*
 * Chooses which sheets exist for the role and opens the one named by a single value from the
 * parent, which also does the closing. The room's functions are passed straight on to the sheets,
 * so nothing is stored here.
 */
import { memo } from "react";

import { GiftMenuEditor } from "../menu/GiftMenuEditor";
import type { LiveRoom } from "../room/useLiveRoom";
import { GiftSheet } from "./GiftSheet";
import { ReportSheet } from "./ReportSheet";

export type LiveSheet = "gift" | "report" | "menu";

type Props = Pick<LiveRoom, "menu" | "menuLayout" | "setMenu" | "sendGift" | "report"> & {
  isHost: boolean;
  open?: LiveSheet;
  onClose: () => void;
  onReported: () => void;
};

/** The sheets over the player: the host edits the gift menu, a viewer sends gifts or reports. */
export const LiveSheets = memo(function LiveSheets({ isHost, open, onClose, onReported, ...room }: Props) {
  // The role is settled before the sheet name, so "gift" or "report" opens nothing for a host, and
  // "menu" nothing for a viewer.
  if (isHost) {
    return (
      <GiftMenuEditor
        visible={open === "menu"}
        onClose={onClose}
        menu={room.menu}
        layout={room.menuLayout}
        onSave={room.setMenu}
      />
    );
  }
  return (
    <>
      <GiftSheet visible={open === "gift"} onClose={onClose} sendGift={room.sendGift} />
      <ReportSheet visible={open === "report"} onClose={onClose} report={room.report} onReported={onReported} />
    </>
  );
});
