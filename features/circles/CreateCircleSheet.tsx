/*
 * Lays out the form for a new circle and leaves its state to the parent. Keystrokes go up through
 * the change callbacks and come back as `title` and `description`, while the error and the busy
 * flag also arrive as props. Creating and closing are only reported, so the sheet stays open until
 * the parent changes `isVisible`.
 */
import { Text, View } from "react-native";

import { DeckSheet } from "@/features/discovery/DeckSheet";
import { Button, Field, IconTile, Input, s } from "@/ui";

/**
 * Compared with the trimmed title: "  ab " counts as 2 and keeps the create button disabled.
 */
export const TITLE_MIN = 3;
/**
 * Limits the raw input, outer spaces included, unlike the minimum.
 */
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;

type Props = {
  isVisible: boolean;
  title: string;
  description: string;
  error?: string;
  isBusy: boolean;
  onChangeTitle: (text: string) => void;
  onChangeDescription: (text: string) => void;
  /**
   * Takes no text; the parent's own copy is still untrimmed at this point.
   */
  onCreate: () => void;
  onClose: () => void;
};

/** The sheet for a new circle; its texts belong to the list screen, so closing keeps them. */
export function CreateCircleSheet(props: Props) {
  const { isVisible, title, description, error, isBusy, onClose } = props;
  return (
    <DeckSheet label="Buat circle baru" isVisible={isVisible} onClose={onClose}>
      <View style={s.row}>
        <IconTile name="megafon" />
        <Text style={s.h2} accessibilityRole="header">
          Buat circle baru
        </Text>
      </View>
      <Field label="Nama circle">
        <Input
          value={title}
          onChangeText={props.onChangeTitle}
          maxLength={TITLE_MAX}
          placeholder="cth: Ngopi Cisaat"
          accessibilityLabel="Nama circle"
        />
      </Field>
      <Field label="Deskripsi (opsional)">
        <Input
          value={description}
          onChangeText={props.onChangeDescription}
          maxLength={DESCRIPTION_MAX}
          placeholder="Circle ini tentang…"
          multiline
          style={{ minHeight: 80, textAlignVertical: "top" }}
          accessibilityLabel="Deskripsi (opsional)"
        />
      </Field>
      {error ? <Text style={s.err}>{error}</Text> : null}
      <Button
        title="Buat"
        icon="kilau"
        busy={isBusy}
        disabled={title.trim().length < TITLE_MIN}
        onPress={props.onCreate}
      />
      <Button title="Batal" variant="ghost" onPress={onClose} />
    </DeckSheet>
  );
}
