/*
 * Lists the people of one mode under a heading and gives each a LikeCard. The card reports a bare
 * action, and the section adds the person and the mode before passing it up.
 */
import { Text, View } from "react-native";

import { s } from "@/ui";

import { LikeCard } from "./LikeCard";
import type { LikeAnswer, LikeEntry, LikeMode } from "./likesTypes";

type Props = {
  mode: LikeMode;
  people: LikeEntry[];
  /**
   * The userId of the person being answered. It marks that one card, and undefined leaves the
   * cards free.
   */
  answeringId?: string;
  onAnswer: (person: LikeEntry, mode: LikeMode, action: LikeAnswer) => void;
};

const TITLES: Record<LikeMode, string> = { DATING: "Menyukaimu", FRIENDS: "Menyapamu" };

/** The people of one mode, each answerable in that mode. */
export function LikesSection({ mode, people, answeringId, onAnswer }: Props) {
  return (
    <View style={{ gap: 12 }}>
      <Text style={s.h2} accessibilityRole="header">
        {TITLES[mode]}
      </Text>
      {people.map((person) => (
        <LikeCard
          key={person.userId}
          person={person}
          mode={mode}
          isAnswering={answeringId === person.userId}
          onAnswer={(action) => onAnswer(person, mode, action)}
        />
      ))}
    </View>
  );
}
