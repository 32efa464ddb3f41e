/*
 * Draws the form for a new circle and keeps no state of its own. Texts, error and busy flag come
 * in as props, and each edit goes back clipped through a callback. onCreate carries no values, so
 * the parent sends the texts it holds and does the trimming itself.
 */
import { Text, View } from "react-native";

import { BottomSheet, Button, Field, IconTile, Input, s } from "@/ui";
import { charCount, clipChars, unitLimit } from "@/ui/textLength";

/**
 * Compared with the trimmed title: "  ab  " counts as 2 and keeps "Buat" disabled, "  Motor  "
 * counts as 5 and enables it.
 */
export const TITLE_MIN = 3;
/**
 * Applied to the text as typed, before any trimming, so spaces at the ends count towards it.
 */
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;

type Props = {
  isVisible: boolean;
  title: string;
  description: string;
  /**
   * The tab passes the same line it shows itself, so a failed load of the list appears here as
   * well as a refused creation.
   */
  error?: string;
  isBusy: boolean;
  onChangeTitle: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onCreate: () => void;
  onClose: () => void;
};

/** The sheet for a new circle; its texts belong to the list screen, so closing keeps them. */
export function CreateCircleSheet(props: Props) {
  const { isVisible, title, description, error, isBusy, onClose } = props;
  return (
    <BottomSheet label="Buat circle baru" isVisible={isVisible} onClose={onClose}>
      <View style={s.row}>
        <IconTile name="megafon" />
        <Text style={s.h2} accessibilityRole="header">
          Buat circle baru
        </Text>
      </View>
      <Field label="Nama circle">
        <Input
          value={title}
          onChangeText={(text: string) => props.onChangeTitle(clipChars(text, TITLE_MAX))}
          maxLength={unitLimit(TITLE_MAX)}
          placeholder="cth: Ngopi Cisaat"
          accessibilityLabel="Nama circle"
        />
      </Field>
      <Field label="Deskripsi (opsional)">
        <Input
          value={description}
          onChangeText={(text: string) => props.onChangeDescription(clipChars(text, DESCRIPTION_MAX))}
          maxLength={unitLimit(DESCRIPTION_MAX)}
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
        disabled={charCount(title.trim()) < TITLE_MIN}
        onPress={props.onCreate}
      />
      <Button title="Batal" variant="ghost" onPress={onClose} />
    </BottomSheet>
  );
}
