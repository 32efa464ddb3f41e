import { useEffect, useRef } from "react";

import type { LiveRoom } from "../room/useLiveRoom";
import { loadSavedLayout, loadSavedMenu } from "./menuStore";

export type RestoringRoom = Pick<LiveRoom, "menu" | "isHost" | "ended" | "joinGeneration" | "setMenu">;

/** Puts the host's stored menu back on a broadcast that has none, once for each join. */
export function useMenuRestore(room: RestoringRoom, userId?: string | null) {
  const { isHost, ended, joinGeneration, setMenu } = room;
  const hasMenu = room.menu.length > 0;
  const handled = useRef(0);

  useEffect(() => {
    // A later change of the menu within the same join is the host's own doing, not a reason to restore.
    if (!isHost || ended || joinGeneration === 0 || handled.current === joinGeneration) return;
    handled.current = joinGeneration;
    if (hasMenu) return;
    void Promise.all([loadSavedMenu(userId), loadSavedLayout(userId)]).then(([entries, layout]) => {
      if (entries.length > 0) setMenu(entries, layout).catch(() => undefined);
    });
  }, [isHost, ended, joinGeneration, hasMenu, setMenu, userId]);
}
