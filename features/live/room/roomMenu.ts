import { useCallback, useEffect, useRef, useState } from "react";

import type { Authed } from "../media/liveMediaTypes";
import { DEFAULT_MENU_LAYOUT, layoutOf, type MenuLayout } from "../menu/menuLayout";
import { putMenu } from "./liveRequests";
import type { MenuEntry, MenuEntryInput } from "./liveTypes";

const entriesOf = (value: unknown): MenuEntry[] => (Array.isArray(value) ? (value as MenuEntry[]) : []);

export type RoomMenu = {
  menu: MenuEntry[];
  menuLayout: MenuLayout;
  setMenu(entries: MenuEntryInput[], layout?: MenuLayout): Promise<MenuEntry[]>;
  moveMenu(layout: MenuLayout): Promise<void>;
  /** The menu as the join answer or a "live:menu" event has it. */
  onMenu(menu: unknown, layout: unknown): void;
  reset(): void;
};

/** The host's gift menu and where it sits: what the channel says, and the host's saves. */
export function useRoomMenu(authed: Authed, liveId: string): RoomMenu {
  const [menu, setMenuList] = useState<MenuEntry[]>([]);
  const [menuLayout, setMenuLayout] = useState<MenuLayout>(DEFAULT_MENU_LAYOUT);
  const menuSeq = useRef(0);
  const menuRef = useRef<MenuEntry[]>([]);

  useEffect(() => {
    menuRef.current = menu;
  }, [menu]);

  const onMenu = useCallback((entries: unknown, layout: unknown) => {
    setMenuList(entriesOf(entries));
    setMenuLayout(layoutOf(layout));
  }, []);

  const reset = useCallback(() => {
    setMenuList([]);
    setMenuLayout(DEFAULT_MENU_LAYOUT);
  }, []);

  const setMenu = useCallback(
    async (entries: MenuEntryInput[], layout?: MenuLayout) => {
      const seq = ++menuSeq.current;
      const answer = await putMenu(authed, liveId, entries, layout);
      const saved = entriesOf(answer?.menu);
      setMenuList(saved);
      // An older answer must not move the panel back from where a newer save put it.
      if (seq === menuSeq.current) setMenuLayout(layout ?? layoutOf(answer?.layout));
      return saved;
    },
    [authed, liveId],
  );

  const moveMenu = useCallback(
    async (layout: MenuLayout) => {
      setMenuLayout(layout);
      const entries = menuRef.current.map(({ giftCode, quantity, action }) => ({ giftCode, quantity, action }));
      await setMenu(entries, layout);
    },
    [setMenu],
  );

  return { menu, menuLayout, setMenu, moveMenu, onMenu, reset };
}
