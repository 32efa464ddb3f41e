/*
 * Shows the likes a member has received below the given header: an empty notice, a teaser with
 * counts, or one section per mode. All three wait until `useLikes` has delivered pages, so before
 * that only the header and a possible error appear. Answers given in a section go back through
 * `act`, and refreshing the screen calls `load`.
 */
import type { ReactNode } from "react";
import { Text } from "react-native";

import { Empty, Screen, s } from "@/ui";

import { LikesSection } from "./LikesSection";
import { LikesTeaser } from "./LikesTeaser";
import type { LikeMode } from "./likesTypes";
import { useLikes } from "./useLikes";

/**
 * Fixes the order of the sections, dating before friends; the filter below drops a mode without
 * people but keeps this order.
 */
const MODES: readonly LikeMode[] = ["DATING", "FRIENDS"];

/** Likes received in both modes: the people when the service shows them, else only the counts. */
export function LikesView({ header }: { header: ReactNode }) {
  const { pages, error, answeringId, load, act } = useLikes();
  const datingCount = pages?.DATING.count ?? 0;
  const friendsCount = pages?.FRIENDS.count ?? 0;
  // With 3 dating and 2 friends likes the total is 5, so a locked page shows the teaser; a total
  // of 0 shows the empty notice, locked or not.
  const total = datingCount + friendsCount;
  // Nothing is known to be visible until the service has said so.
  const isLocked = pages?.DATING.locked ?? true;

  return (
    <Screen onRefresh={() => void load()}>
      {header}
      {error ? <Text style={s.err}>{error}</Text> : null}
      {pages && total === 0 ? (
        <Empty
          icon="hati-berbinar"
          title="Belum ada yang baru"
          text="Lengkapi profil & tambahkan foto supaya lebih banyak yang menyukaimu."
        />
      ) : null}
      {pages && total > 0 && isLocked ? (
        <LikesTeaser total={total} datingCount={datingCount} friendsCount={friendsCount} />
      ) : null}
      {pages && !isLocked
        ? MODES.filter((mode) => pages[mode].items.length > 0).map((mode) => (
            <LikesSection
              key={mode}
              mode={mode}
              people={pages[mode].items}
              answeringId={answeringId}
              onAnswer={(person, m, action) => void act(person, m, action)}
            />
          ))
        : null}
    </Screen>
  );
}
