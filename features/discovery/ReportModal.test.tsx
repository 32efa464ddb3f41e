/*
 * Drives the report sheet as a user would and checks three things together: the requests sent, the
 * order of the owner's callbacks and what the sheet shows. The owner is played by the helper,
 * which records the callbacks but does not react to them, so a test has to take the target away
 * itself to close the sheet. Held replies open a gap between report and block in which order and
 * cancellation can be checked.
 */
import { fireEvent, act, screen, waitFor, userEvent } from "@testing-library/react-native";
import type { ComponentProps } from "react";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import { ReportModal } from "./ReportModal";
import { retype } from "@/core/testing/userActions";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

type Modal = typeof import("./ReportModal");
const standIn = standInForFile();

const OK: Reply = { status: 201, body: { ok: true } };
const FILED: Reply = { status: 201, body: { ok: true, id: "r-1" } };

// Both posts succeed by default and are registered anew for each test; a test that needs a failure
// or a held reply replaces just that one.
beforeEach(() => {
  standIn.on("POST", "/v1/reports", FILED);
  standIn.on("POST", "/v1/blocks", OK);
});

type Props = ComponentProps<Modal["ReportModal"]>;

/**
 * Both callbacks write to one list, because separate mocks would not show which ran first. A
 * finished report with a block reads "done:true", "close".
 */
async function showSheet(props: Partial<Props> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push("close"));
  const onDone = jest.fn((blocked: boolean) => calls.push(`done:${blocked}`));
  // The given props come last and override the defaults. Each rerender starts from those defaults
  // again, not from the props of the render before.
  const ui = (p: Partial<Props>) => (
    <ReportModal target={{ userId: "u-2", name: "Ayu" }} onClose={onClose} onDone={onDone} {...p} />
  );
  const view = renderSignedIn(ui(props), { session: { accessToken: "tok-1", userId: "u-1" } });
  // The session reads its stored keys first.
  await act(async () => {});
  return { calls, onClose, onDone, rerender: (p: Partial<Props>) => view.rerender(ui(p)) };
}

const send = () => userEvent.press(screen.getByRole("button", { name: "Kirim laporan" }));
/**
 * Lists the requests in the order they were seen, so an unexpected extra one fails the comparison
 * too.
 */
const posted = () => standIn.seen.map((r) => `${r.method} ${r.path}`);

describe("ReportModal", () => {
  it("reports, then blocks, then tells the owner before closing", async () => {
    const { calls } = await showSheet();
    expect(screen.getByText("Laporkan Ayu")).toBeTruthy();
    expect(screen.getByText("Laporan bersifat rahasia. Tim Ruvak meninjau dalam 1×24 jam.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Profil palsu / penipuan" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Blokir juga" })).toBeChecked();
    await send();
    await waitFor(() => expect(calls).toEqual(["done:true", "close"]));
    expect(posted()).toEqual(["POST /v1/reports", "POST /v1/blocks"]);
    expect(standIn.seen[0]).toMatchObject({
      authorization: "Bearer tok-1",
      body: { reportedId: "u-2", reason: "Profil palsu / penipuan" },
    });
    expect(standIn.seen[1].body).toEqual({ blockedId: "u-2" });
  });

  it("sends the block only once the report has been answered", async () => {
    const answer = deferred<Reply>();
    standIn.on("POST", "/v1/reports", () => answer.promise);
    await showSheet();
    await send();
    // With the report still unanswered, the block must not have been sent.
    await waitFor(() => expect(posted()).toEqual(["POST /v1/reports"]));
    expect(screen.getByRole("button", { name: "Kirim laporan" })).toBeBusy();
    answer.resolve(FILED);
    await waitFor(() => expect(posted()).toEqual(["POST /v1/reports", "POST /v1/blocks"]));
  });

  it("with the block switched off sends only the report, with the chosen reason and description", async () => {
    const { calls } = await showSheet();
    await userEvent.press(screen.getByRole("radio", { name: "Spam / jualan" }));
    // The outer spaces are dropped and the text is joined to the reason, giving "Spam / jualan:
    // jual pulsa terus".
    await retype(screen.getByLabelText("Ceritakan singkat (opsional)"), "  jual pulsa terus  ");
    fireEvent(screen.getByRole("switch", { name: "Blokir juga" }), "valueChange", false);
    await send();
    await waitFor(() => expect(calls).toEqual(["done:false", "close"]));
    expect(posted()).toEqual(["POST /v1/reports"]);
    expect(standIn.seen[0].body).toEqual({ reportedId: "u-2", reason: "Spam / jualan: jual pulsa terus" });
  });

  it("keeps the sheet open with the service's refusal and sends no block", async () => {
    standIn.on("POST", "/v1/reports", { status: 400, body: { code: "REASON_LENGTH" } });
    const { calls } = await showSheet();
    await send();
    expect(await screen.findByText("Alasan minimal 10 karakter.")).toBeTruthy();
    expect(posted()).toEqual(["POST /v1/reports"]);
    // Neither callback ran, so the owner has no cause to close the sheet, and the button is free
    // for another try.
    expect(calls).toEqual([]);
    expect(screen.getByRole("button", { name: "Kirim laporan" })).toBeEnabled();
  });

  it("after a failed block, sending again reports a second time before the block", async () => {
    standIn.on("POST", "/v1/blocks", { status: 500, body: { code: "INTERNAL" } });
    const { calls } = await showSheet();
    await send();
    // The report had gone through and only the block failed. The owner is told nothing yet, since
    // success covers both steps.
    expect(await screen.findByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeTruthy();
    expect(calls).toEqual([]);
    standIn.on("POST", "/v1/blocks", OK);
    await send();
    await waitFor(() => expect(calls).toEqual(["done:true", "close"]));
    // A second press runs the whole sequence again, which makes four posts in all.
    expect(posted()).toEqual(["POST /v1/reports", "POST /v1/blocks", "POST /v1/reports", "POST /v1/blocks"]);
    expect(screen.queryByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeNull();
  });

  it("for the next person keeps the reason and switch but starts with an empty description", async () => {
    const { calls, rerender } = await showSheet();
    await userEvent.press(screen.getByRole("radio", { name: "Konten tidak pantas" }));
    fireEvent(screen.getByRole("switch", { name: "Blokir juga" }), "valueChange", false);
    await retype(screen.getByLabelText("Ceritakan singkat (opsional)"), "foto tidak sopan");
    await send();
    await waitFor(() => expect(calls).toEqual(["done:false", "close"]));
    // Taking the target away hides the sheet but leaves the component mounted, so its state
    // carries over to the next person.
    rerender({ target: undefined });
    expect(screen.queryByText("Laporkan Ayu")).toBeNull();
    // An empty name counts as none and gives the general title.
    rerender({ target: { userId: "u-3", name: "" } });
    expect(screen.getByText("Laporkan pengguna")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Konten tidak pantas" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Blokir juga" })).not.toBeChecked();
    // The text was emptied by the successful submission, not by the change of person.
    expect(screen.getByLabelText("Ceritakan singkat (opsional)").props.value).toBe("");
  });

  it("closes on Batal without sending anything", async () => {
    const { onClose } = await showSheet();
    await userEvent.press(screen.getByRole("button", { name: "Batal" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(standIn.seen).toEqual([]);
  });

  it("drops a submission whose sheet was closed meanwhile", async () => {
    const answer = deferred<Reply>();
    standIn.on("POST", "/v1/reports", () => answer.promise);
    const { calls, rerender } = await showSheet();
    await send();
    await waitFor(() => expect(posted()).toEqual(["POST /v1/reports"]));
    // The sheet closes while the report is unanswered; the answer released next belongs to a
    // submission that has ended.
    rerender({ target: undefined });
    answer.resolve(FILED);
    // Nothing is expected to happen, so there is no change to wait for. The short real delay gives
    // a wrongly sent block or callback time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posted()).toEqual(["POST /v1/reports"]);
    expect(calls).toEqual([]);
  });
});
