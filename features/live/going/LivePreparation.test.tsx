/*
 * Renders the overlay with a working default state and checks what the host can press, read and
 * trigger as its props change. Each case passes only the props it varies, finds controls by role
 * and spoken name, and looks at the mock callbacks that come back from the render helper.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { LivePreparation, type LivePreparationProps } from "./LivePreparation";

/**
 * The defaults describe a ready, idle camera with no error, so a case that passes nothing gets an
 * overlay whose start button works.
 */
function overlay(props: Partial<LivePreparationProps> = {}) {
  const actions = {
    onClose: jest.fn(),
    onWatch: jest.fn(),
    onSettings: jest.fn(),
    onFlip: jest.fn(),
    onMute: jest.fn(),
    onRetry: jest.fn(),
    onStart: jest.fn(),
  };
  // props is spread last, so a case can replace a default or even one of the mocks.
  render(
    <LivePreparation top={0} ready busy={false} cameraSupported title="" muted={false} {...actions} {...props} />,
  );
  return actions;
}

/**
 * getByRole throws unless exactly one button matches, so each lookup also proves the control is
 * there and unique.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the preparation overlay", () => {
  it("while a start runs keeps every way out and the start itself inert", () => {
    overlay({ busy: true });
    for (const name of ["Tutup kamera LIVE", "Buka VIBE", "Balik", "Mikrofon", "Pedoman", "Atur LIVE", "Siarkan LIVE"])
      expect(button(name)).toBeDisabled();
    expect(button("Siarkan LIVE")).toBeBusy();
  });

  it("without a camera says why, offers another try only where a camera exists, and cannot start", async () => {
    const actions = overlay({ ready: false, error: "Izinkan kamera dan mikrofon untuk menyiapkan LIVE." });
    expect(screen.getByText("Izinkan kamera dan mikrofon untuk menyiapkan LIVE.")).toBeOnTheScreen();
    expect(button("Siarkan LIVE")).toBeDisabled();
    expect(button("Balik")).toBeDisabled();
    await userEvent.press(button("Coba kamera lagi"));
    expect(actions.onRetry).toHaveBeenCalledTimes(1);
    // The rules need no camera, so their button depends on busy alone.
    expect(button("Pedoman")).toBeEnabled();

    // The first overlay has to go before the second render, as the queries below speak for the
    // unsupported device only.
    screen.unmount();
    overlay({ ready: false, cameraSupported: false, error: "Telepon & video call butuh aplikasi Ruvak versi APK." });
    expect(screen.queryByRole("button", { name: "Coba kamera lagi" })).toBeNull();
    expect(button("Siarkan LIVE")).toBeDisabled();
  });

  it("shows the title card, the muted microphone, and the rules until understood", async () => {
    const actions = overlay({ title: "Ngobrol sore", name: "Sari", muted: true, error: "Kamu masih punya LIVE yang berjalan." });
    expect(screen.getByText("Sari · Kamera perangkat")).toBeOnTheScreen();
    expect(screen.getByRole("alert")).toHaveTextContent("Kamu masih punya LIVE yang berjalan.");
    // Muting swaps the caption from "Mikrofon" to "Mik mati", so the button is found by its new
    // name.
    expect(button("Mik mati")).toBeSelected();
    await userEvent.press(button("Ubah judul di pengaturan LIVE: Ngobrol sore Sari · Kamera perangkat"));
    expect(actions.onSettings).toHaveBeenCalledTimes(1);
    await userEvent.press(button("Pedoman"));
    expect(await screen.findByText("Pedoman Ruvak LIVE")).toBeOnTheScreen();
    await userEvent.press(button("Mengerti"));
    expect(screen.queryByText("Pedoman Ruvak LIVE")).toBeNull();
    await userEvent.press(button("Siarkan LIVE"));
    expect(actions.onStart).toHaveBeenCalledTimes(1);
  });
});
