import { createContext, memo, useCallback, useContext, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { C } from "@/ui";

import type { Mode } from "./deckTypes";
import { RoundAction } from "./RoundAction";

/** The two decisions of the row; the one pressed while focused keeps the focus on the next card. */
export type Decision = "pass" | "like";

/**
 * Whether a decision is being sent and whether there is a pass to take back. They reach the row
 * through context, so their changes draw the row again and not the card around it.
 */
export const DeckRowState = createContext({ isBusy: false, canUndo: false });

type Props = {
  mode: Mode;
  likeLabel: string;
  /** The decision button to focus when this card's row appears. */
  focusOnMount?: Decision;
  onUndo: () => void;
  onPass: (wasFocused: boolean) => void;
  onLike: (wasFocused: boolean) => void;
  onBoost: () => void;
};

export const ActionRow = memo(function ActionRow({
  mode,
  likeLabel,
  focusOnMount,
  onUndo,
  onPass,
  onLike,
  onBoost,
}: Props) {
  const { isBusy, canUndo } = useContext(DeckRowState);
  const focused = useRef<Decision | undefined>(undefined);
  // Handlers that stay the same while a decision starts and ends, so only what it dims is redrawn.
  const notePass = useCallback((isFocused: boolean) => noteFocus(focused, "pass", isFocused), []);
  const noteLike = useCallback((isFocused: boolean) => noteFocus(focused, "like", isFocused), []);
  const pass = useCallback(() => onPass(focused.current === "pass"), [onPass]);
  const like = useCallback(() => onLike(focused.current === "like"), [onLike]);
  return (
    <View style={styles.row}>
      <RoundAction
        size={46}
        glyph="arrow-undo"
        label="Batal lewati"
        color={C.gold}
        isDisabled={!canUndo || isBusy}
        onPress={onUndo}
      />
      <RoundAction
        size={60}
        glyph="close"
        label="Lewati"
        color={C.danger}
        isDisabled={isBusy}
        hasFocusOnMount={focusOnMount === "pass"}
        onFocusChange={notePass}
        onPress={pass}
      />
      <RoundAction
        size={70}
        glyph={mode === "FRIENDS" ? "hand-left" : "heart"}
        label={likeLabel}
        isHero
        isDisabled={isBusy}
        hasFocusOnMount={focusOnMount === "like"}
        onFocusChange={noteLike}
        onPress={like}
      />
      <RoundAction size={46} glyph="flash" label="Boost profil" color={C.brand} onPress={onBoost} />
    </View>
  );
});

function noteFocus(focused: { current: Decision | undefined }, decision: Decision, isFocused: boolean) {
  if (isFocused) focused.current = decision;
  else if (focused.current === decision) focused.current = undefined;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-evenly", paddingTop: 4 },
});
