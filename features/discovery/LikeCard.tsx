/*
 * Draws a person's avatar, name, age, region and bio above two buttons that report PASS or LIKE
 * through onAnswer. It sends nothing and keeps no state: whether an answer is under way comes in
 * from the parent.
 */
import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, Button, s } from "@/ui";

import type { LikeAnswer, LikeEntry, LikeMode } from "./likesTypes";

type Props = {
  person: LikeEntry;
  /**
   * Changes just the wording of the like button; the action reported is LIKE in both modes.
   */
  mode: LikeMode;
  /**
   * Disables the pass button and shows the like button as busy, so the progress is seen on the
   * button with the accent.
   */
  isAnswering: boolean;
  onAnswer: (action: LikeAnswer) => void;
};

/** One person who liked or greeted the user, with the two ways to answer. */
export function LikeCard({ person, mode, isAnswering, onAnswer }: Props) {
  return (
    <View style={s.card} accessibilityLabel={`${person.displayName}, ${person.age}`}>
      <View style={s.row}>
        <Avatar uri={mediaUri(person.photoUrl)} name={person.displayName} size={56} />
        <View style={styles.about}>
          <Text style={s.h2} numberOfLines={1}>{`${person.displayName}, ${person.age}`}</Text>
          <Text style={s.small} numberOfLines={1}>
            {person.regionName}
          </Text>
        </View>
      </View>
      {person.bio ? <Text style={s.sub}>{person.bio}</Text> : null}
      <View style={s.row}>
        <Button
          title="Lewati"
          variant="ghost"
          disabled={isAnswering}
          onPress={() => onAnswer("PASS")}
          style={styles.half}
        />
        <Button
          title={mode === "DATING" ? "Suka balik" : "Sapa balik"}
          variant="accent"
          icon="hati"
          busy={isAnswering}
          onPress={() => onAnswer("LIKE")}
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  about: { flex: 1, gap: 2 },
  half: { flex: 1 },
});
