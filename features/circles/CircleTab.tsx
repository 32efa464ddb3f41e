import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Text } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { Button, Empty, Header, Screen, s } from "@/ui";

import { CircleCard } from "./CircleCard";
import type { Circle } from "./circleTypes";
import { CreateCircleSheet } from "./CreateCircleSheet";
import { openCircle } from "./openCircle";
import { createCircle, joinCircle, leaveCircle } from "./api";
import { circleKeys } from "./queryKeys";
import { acceptMembership, holdCircleReloads, useCircles } from "./useCircles";

/** The circles tab: every circle, joined or left in place, and the sheet that makes a new one. */
export function CircleTab() {
  const { authed } = useAuth();
  const client = useQueryClient();
  const circles = useCircles();
  const { data: list } = circles;
  // One error line for the list and the sheet: a failed creation still shows after the sheet closes.
  const [actionError, setActionError] = useState<string>();
  const error = actionError ?? circles.error;
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [isCreating, setIsCreating] = useState(false);
  // A second tap while the first is on its way would count the same join twice.
  const toggling = useRef(new Set<string>());

  // The list holds what it is told, so a change is shown from its answer without a reload.
  const membership = useMutation({
    mutationFn: (circle: Circle) => (circle.isMember ? leaveCircle : joinCircle)(authed, circle.id),
    onMutate: (circle) => holdCircleReloads(client, circle.id),
    onSuccess: (_answer, circle) => acceptMembership(client, circle.id, !circle.isMember),
    onError: (e) => setActionError(humanError(e)),
  });

  useFocusEffect(useCallback(() => setActionError(undefined), []));

  async function toggle(circle: Circle) {
    if (toggling.current.has(circle.id)) return;
    toggling.current.add(circle.id);
    try {
      await membership.mutateAsync(circle);
    } catch {
      // Worded by the mutation; the list stays as it was.
    } finally {
      toggling.current.delete(circle.id);
    }
  }

  async function create() {
    setIsCreating(true);
    setActionError(undefined);
    try {
      await createCircle(authed, title.trim(), description.trim());
      setIsSheetOpen(false);
      setTitle("");
      setDescription("");
      void client.invalidateQueries({ queryKey: circleKeys.list });
    } catch (e) {
      setActionError(humanError(e));
    } finally {
      setIsCreating(false);
    }
  }

  async function refresh() {
    setActionError(undefined);
    await circles.refresh();
  }

  const openSheet = () => setIsSheetOpen(true);

  return (
    <Screen refreshing={circles.isLoading} onRefresh={() => void refresh()}>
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
