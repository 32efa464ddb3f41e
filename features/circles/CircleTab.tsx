/*
 * Holds the list of circles, the drafts for a new one and the open state of the sheet, and passes
 * them to cards and a sheet that call back. The list changes in two ways: joining or leaving edits
 * the held entry once the service has agreed, while a creation loads the whole list again.
 * Failures of these actions are written into the loader's own error state.
 */
import { useRef, useState } from "react";
import { Text } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import { Button, Empty, Header, Screen, s } from "@/ui";

import { CircleCard } from "./CircleCard";
import type { Circle } from "./circleTypes";
import { CreateCircleSheet } from "./CreateCircleSheet";
import { openCircle } from "./openCircle";

/** The circles tab: every circle, joined or left in place, and the sheet that makes a new one. */
export function CircleTab() {
  const { authed } = useAuth();
  // One error line for the list and the sheet: a failed creation still shows after the sheet closes.
  const circles = useLoader(async () => {
    const list = await authed<Circle[]>("/v1/circles");
    return Array.isArray(list) ? list : [];
  });
  // The list is undefined before the first answer, so neither the empty notice nor a card shows
  // until then.
  const { data: list, error, setData, setError } = circles;
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  // The drafts live here and not in the sheet, so closing it keeps them for the next opening.
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [isCreating, setIsCreating] = useState(false);
  // A second tap while the first is on its way would count the same join twice.
  const toggling = useRef(new Set<string>());

  async function toggle(circle: Circle) {
    // A ref changes at once, where state would wait for a render, so a quick second tap stops
    // here. The set holds ids, so different circles can be in flight together.
    if (toggling.current.has(circle.id)) return;
    toggling.current.add(circle.id);
    try {
      await authed(`/v1/circles/${encodeURIComponent(circle.id)}/${circle.isMember ? "leave" : "join"}`, {
        method: "POST",
      });
      // Direction comes from the circle as tapped, the count from the held entry. Leaving a circle
      // of 5 gives 5 - 1 = 4, and the floor keeps a count of 0 from becoming -1.
      setData((held) =>
        held?.map((item) =>
          item.id === circle.id
            ? {
                ...item,
                isMember: !circle.isMember,
                memberCount: Math.max(0, item.memberCount + (circle.isMember ? -1 : 1)),
              }
            : item,
        ),
      );
    } catch (e) {
      setError(humanError(e));
    } finally {
      // Released after a failure too, or this circle's button would do nothing for as long as the
      // tab stays mounted.
      toggling.current.delete(circle.id);
    }
  }

  async function create() {
    setIsCreating(true);
    // Drops the last message so that it does not stand in the sheet during a new attempt.
    setError(undefined);
    try {
      const about = description.trim();
      await authed("/v1/circles", {
        method: "POST",
        body: about === "" ? { title: title.trim() } : { title: title.trim(), description: about },
      });
      // Reached on success; a refusal goes to the catch with the sheet still open and the texts
      // kept.
      setIsSheetOpen(false);
      setTitle("");
      setDescription("");
      // The answer to the creation is not read, so the new circle reaches the list through this
      // reload.
      void circles.reload();
    } catch (e) {
      setError(humanError(e));
    } finally {
      setIsCreating(false);
    }
  }

  const openSheet = () => setIsSheetOpen(true);

  return (
    <Screen refreshing={circles.isLoading} onRefresh={() => void circles.refresh()}>
      <Header
        title="Circle"
        sub="Komunitas sehobi di Sukabumi"
        right={<Button title="Buat" icon="tambah" variant="ghost" onPress={openSheet} style={{ paddingVertical: 9 }} />}
      />
      {error ? <Text style={s.err}>{error}</Text> : null}
      {list?.length === 0 ? (
        <Empty
          icon="pesta"
          title="Belum ada circle"
          text="Jadilah yang pertama! Buat circle untuk hobimu: futsal, kopi, motor, kuliner…"
          action={<Button title="Buat circle" onPress={openSheet} />}
        />
      ) : null}
      {list?.map((circle) => (
        <CircleCard
          key={circle.id}
          circle={circle}
          onOpen={() => openCircle(circle)}
          onToggle={() => void toggle(circle)}
        />
      ))}
      <CreateCircleSheet
        isVisible={isSheetOpen}
        title={title}
        description={description}
        error={error}
        isBusy={isCreating}
        onChangeTitle={setTitle}
        onChangeDescription={setDescription}
        onCreate={() => void create()}
        onClose={() => setIsSheetOpen(false)}
      />
    </Screen>
  );
}
