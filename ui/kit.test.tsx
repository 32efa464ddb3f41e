/*
 * Checks the shared interface components through what a user or a screen reader meets: texts,
 * roles, states and the callbacks that presses reach. Each test renders a component by itself,
 * except the dialog ones, which use small host components because useDialog is a hook whose `host`
 * element must be drawn by its caller. Those tests also follow the queue of dialogs, from a press
 * to the promise that carries the answer.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { ActivityIndicator, Modal, StyleSheet, Text } from "react-native";
import { Avatar } from "./Avatar";
import { Button } from "./Button";
import { useDialog, type DialogButton } from "./Dialog";
import { Icon3D } from "./Icon3D";
import type { Icon3DName } from "./icons3d";
import { IconTile } from "./IconTile";
import { MenuRow } from "./MenuRow";
import { ToggleRow } from "./ToggleRow";


/**
 * Flattens the style first, since it may be a nested array; undefined means that no style sets an
 * opacity.
 */
function opacityOf(element: ReturnType<typeof screen.getByRole>): number | undefined {
  return StyleSheet.flatten(element.props.style)?.opacity;
}

describe("Avatar", () => {
  // Leading spaces are skipped and the letter is put in upper case; a blank or absent name falls
  // back to a question mark.
  it.each([
    ["  budi", "B"],
    ["ayu", "A"],
    ["   ", "?"],
    [undefined, "?"],
  ])("name %p shows %s", (name, initial) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it("shows the picture instead of the initial when there is one", () => {
    render(<Avatar uri="https://example.invalid/a.jpg" name="budi" />);
    expect(screen.queryByText("B")).toBeNull();
  });
});

describe("Button", () => {
  it("runs onPress when enabled", async () => {
    const onPress = jest.fn();
    render(<Button title="Simpan" onPress={onPress} />);
    await userEvent.press(screen.getByRole("button", { name: "Simpan" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The button is still found by its title, so the spinner must not cost it its accessible name.
  it("when disabled and busy, shows the spinner at half opacity and ignores presses", async () => {
    const onPress = jest.fn();
    render(<Button title="Bayar" onPress={onPress} disabled busy />);
    const button = screen.getByRole("button", { name: "Bayar" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(opacityOf(button)).toBe(0.5);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  // Being busy blocks presses by itself, but the dimming belongs to `disabled`: here no opacity is
  // set at all, rather than 1.
  it("when only busy, ignores presses but is not dimmed", async () => {
    const onPress = jest.fn();
    render(<Button title="Kirim" onPress={onPress} busy icon="chat" />);
    const button = screen.getByRole("button", { name: "Kirim" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf(button)).toBeUndefined();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it("shows no spinner when idle", () => {
    render(<Button title="Lanjut" variant="ghost" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

describe("MenuRow", () => {
  it("without onPress has no chevron and is not a button", () => {
    render(<MenuRow icon="gir" title="Pengaturan" sub="Akun dan privasi" />);
    expect(screen.getByText("Pengaturan")).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
    // The chevron is hidden from screen readers, and queries may skip such elements. Without
    // includeHiddenElements this check could pass even with a chevron drawn.
    expect(screen.queryByText(CHEVRON, { includeHiddenElements: true })).toBeNull();
  });

  it("with onPress is a button with a chevron that reports presses", async () => {
    const onPress = jest.fn();
    render(<MenuRow icon="gir" title="Pengaturan" onPress={onPress} />);
    expect(screen.getByText(CHEVRON, { includeHiddenElements: true })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("button", { name: "Pengaturan" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `onPress` is given here, so the missing chevron is due to `right` and not to the row being
  // inert.
  it("puts the caller's end element in place of the chevron", () => {
    render(<MenuRow icon="gir" title="Saldo" onPress={() => undefined} right={<Text>120</Text>} />);
    expect(screen.getByText("120")).toBeOnTheScreen();
    expect(screen.queryByText(CHEVRON, { includeHiddenElements: true })).toBeNull();
  });
});

describe("ToggleRow", () => {
  it("is a switch named by its title that reports the new value", () => {
    const onChange = jest.fn();
    render(<ToggleRow icon="perisai" title="Tampilkan zodiak" value={false} onChange={onChange} />);
    const toggle = screen.getByRole("switch", { name: "Tampilkan zodiak" });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
    // Calls the switch's onValueChange handler with the new value. The `value` prop stays false,
    // as the parent owns it.
    fireEvent(toggle, "valueChange", true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("is inert while disabled", () => {
    render(<ToggleRow icon="perisai" title="Mode teman" value onChange={jest.fn()} disabled />);
    const toggle = screen.getByRole("switch", { name: "Mode teman" });
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
  });
});

describe("unknown icon names", () => {
  it("draw nothing", () => {
    // The cast gets a name past the type check that the components must reject at run time.
    const unknown = "unicorn" as Icon3DName;
    render(
      <>
        <Icon3D name={unknown} />
        <IconTile name={unknown} />
      </>,
    );
    // Null for the whole tree means that neither component left even an empty box behind.
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated. The glyph map may hold a code point or a string, and the queries need
 * the character as drawn.
 */
const chevronCode = Ionicons.glyphMap["chevron-forward"];
const CHEVRON = typeof chevronCode === "number" ? String.fromCodePoint(chevronCode) : chevronCode;

describe("useDialog", () => {
  // Answers are positions in this list: 0 for "Batal", 1 for "Hapus".
  const ASK: DialogButton[] = [{ text: "Batal", style: "cancel" }, { text: "Hapus", style: "destructive" }];

  // Opens two dialogs in one press, so the second has to wait for the first. The question reports
  // a number and the notice reports "closed", which lets a single callback tell them apart.
  function Asker({ buttons, onAnswer }: { buttons: DialogButton[]; onAnswer: (answer: number | "closed") => void }) {
    const dialogs = useDialog();
    const open = () => {
      void dialogs.ask("Hapus?", "Tidak bisa dikembalikan.", buttons).then(onAnswer);
      void dialogs.notify("Gagal", "Coba lagi.").then(() => onAnswer("closed"));
    };
    return (
      <>
        <Text onPress={open}>buka</Text>
        {dialogs.host}
      </>
    );
  }

  // On Android the back key reaches a Modal as requestClose. The async act also lets the promise
  // callbacks and the renders they cause finish before the next check.
  const pressBack = () => act(async () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose"));

  // Back picks the button styled as cancel, at index 0 in ASK; a list with no such button answers
  // -1, which matches no position.
  it.each([
    ["the cancel button", ASK, 0],
    ["-1 without one", [{ text: "Ya" }], -1],
  ])("shows one dialog at a time; the back key answers %s", async (_case, buttons, answer) => {
    const onAnswer = jest.fn();
    render(<Asker buttons={buttons} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText("buka"));
    expect(screen.getByText("Hapus?")).toBeOnTheScreen();
    expect(screen.queryByText("Gagal")).toBeNull();

    await pressBack();
    // Checked before the notice is closed: the first promise settles on its own, and only then
    // does the second dialog take the window.
    expect(onAnswer).toHaveBeenCalledWith(answer);
    expect(screen.queryByText("Hapus?")).toBeNull();
    expect(screen.getByText("Coba lagi.")).toBeOnTheScreen();

    // The notice was given no buttons, so "OK" is the one it brings itself.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "OK" })));
    expect(onAnswer).toHaveBeenLastCalledWith("closed");
    expect(screen.queryByText("Gagal")).toBeNull();
  });

  it("shows a question asked again while it is open after it, as a window of its own", async () => {
    // Kept outside the component so that both answers survive its renders; the length also limits
    // the repeat to one.
    const answers: number[] = [];
    function Twice() {
      const dialogs = useDialog();
      const open = () => {
        void dialogs.ask("Akhiri?", undefined, ASK).then((answer) => {
          answers.push(answer);
          // Asked again from within the answer, as a failed action asks once more.
          if (answers.length === 1) void dialogs.ask("Akhiri?", undefined, ASK).then((again) => answers.push(again));
        });
        // Queued in the same press as the first question, so it stands ahead of the repeat, which
        // is asked only after an answer. The order shown is question, notice, question.
        void dialogs.notify("Gagal");
      };
      return (
        <>
          <Text onPress={open}>buka</Text>
          {dialogs.host}
        </>
      );
    }
    render(<Twice />);
    fireEvent.press(screen.getByText("buka"));
    // Held for comparison with the last window: the repeated question has the same text and
    // buttons, so only the identity of the Modal shows that it was mounted anew.
    const first = screen.UNSAFE_getByType(Modal);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Hapus" })));
    expect(screen.getByText("Gagal")).toBeOnTheScreen();
    expect(screen.queryByText("Akhiri?")).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "OK" })));
    expect(screen.getByText("Akhiri?")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal)).not.toBe(first);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Batal" })));
    // "Hapus" gave 1 the first time and "Batal" gave 0 the second, so each promise got its own
    // answer.
    expect(answers).toEqual([1, 0]);
    expect(screen.queryByText("Akhiri?")).toBeNull();
  });

  it("answers with the index of the button pressed", async () => {
    const onAnswer = jest.fn();
    render(<Asker buttons={ASK} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText("buka"));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Hapus" })));
    expect(onAnswer).toHaveBeenCalledWith(1);
  });
});
