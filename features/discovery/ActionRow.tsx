import { StyleSheet, View } from "react-native";

import { C } from "@/ui";

import type { Mode } from "./deckTypes";
import { RoundAction } from "./RoundAction";

type Props = {
  mode: Mode;
  likeLabel: string;
  isBusy: boolean;
  canUndo: boolean;
  onUndo: () => void;
  onPass: () => void;
  onLike: () => void;
  onBoost: () => void;
};

export function ActionRow({ mode, likeLabel, isBusy, canUndo, onUndo, onPass, onLike, onBoost }: Props) {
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
      <RoundAction size={60} glyph="close" label="Lewati" color={C.danger} isDisabled={isBusy} onPress={onPass} />
      <RoundAction
        size={70}
        glyph={mode === "FRIENDS" ? "hand-left" : "heart"}
        label={likeLabel}
        isHero
        isDisabled={isBusy}
        onPress={onLike}
      />
      <RoundAction size={46} glyph="flash" label="Boost profil" color={C.brand} onPress={onBoost} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-evenly", paddingTop: 4 },
});
