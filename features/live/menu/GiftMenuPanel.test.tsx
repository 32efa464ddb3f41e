/*
 * Renders the menu panel and the task list and checks them by what a user sees, hears or presses.
 * A small wrapper joins the panel to confirmMenuGift and the dialog host, so a press runs from the
 * pill through the question to the send callback. The task list gets hand-made tasks and is
 * checked for its cut-off and for the id it hands back.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { useDialog } from "@/ui";

import type { MenuEntry } from "../room/liveTypes";
import { confirmMenuGift } from "./confirmMenuGift";
import type { GiftTask } from "./giftTasks";
import { GiftMenuPanel } from "./GiftMenuPanel";
import { TaskList } from "./TaskList";

const rose = { id: "g2", code: "mawar", name: "Mawar", icon: "mawar", coins: 2 };
const entry: MenuEntry = { giftCode: "mawar", quantity: 3, action: "Bernyanyi", item: rose };

/**
 * The host element must be in the same tree as the panel, or the question and its buttons would
 * not be found on the screen.
 */
function ViewerPanel({ send }: { send: (e: MenuEntry) => void }) {
  const dialogs = useDialog();
  return (
    <>
      <GiftMenuPanel menu={[entry]} onSend={(e) => confirmMenuGift(e, () => send(e), dialogs.ask)} />
      {dialogs.host}
    </>
  );
}

describe("GiftMenuPanel", () => {
  it("asks a viewer before sending the entry's pieces", async () => {
    const send = jest.fn();
    const user = userEvent.setup();
    render(<ViewerPanel send={send} />);
    await user.press(screen.getByRole("button", { name: "Kirim 3× Bernyanyi (3 Mawar)" }));
    expect(screen.getByText("Kirim 3 Mawar?")).toBeTruthy();
    // Three pieces at 2 coins each make the 6.
    expect(screen.getByText("6 koin · Host: Bernyanyi")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Batal" }));
    // Checked before the second round, whose confirmed sending would otherwise hide a call made by
    // "Batal".
    expect(send).not.toHaveBeenCalled();
    await user.press(screen.getByRole("button", { name: "Kirim 3× Bernyanyi (3 Mawar)" }));
    await user.press(screen.getByRole("button", { name: "Kirim" }));
    expect(send).toHaveBeenCalledWith(entry);
  });

  it("is plain text for the host, and nothing without entries", () => {
    const view = render(<GiftMenuPanel menu={[entry]} readOnly />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByLabelText("3 Mawar: Bernyanyi")).toBeTruthy();
    view.rerender(<GiftMenuPanel menu={[]} />);
    expect(screen.queryByTestId("gift-menu-panel")).toBeNull();
  });
});

describe("TaskList", () => {
  // Tasks made here differ in id, name and `at` but share one entry, so a button can be told apart
  // only by the sender's name.
  const task = (k: number): GiftTask => ({
    id: `a:mawar:3:Bernyanyi:${k}`,
    from: { userId: "a", displayName: `Ayu ${k}` },
    entry,
    at: k,
  });

  it("shows three tasks and counts the rest; Selesai finishes one", async () => {
    const onDone = jest.fn();
    render(<TaskList tasks={[1, 2, 3, 4, 5].map(task)} onDone={onDone} />);
    // One button per visible task: three of the five are shown, which leaves the 2 counted in the
    // line below them.
    expect(screen.getAllByRole("button")).toHaveLength(3);
    expect(screen.getByText("Ayu 1 · 3 Mawar")).toBeTruthy();
    expect(screen.getByText("+2 tugas lagi")).toBeTruthy();
    await userEvent.setup().press(screen.getByRole("button", { name: "Selesai: Bernyanyi untuk Ayu 2" }));
    expect(onDone).toHaveBeenCalledWith("a:mawar:3:Bernyanyi:2");
  });
});
