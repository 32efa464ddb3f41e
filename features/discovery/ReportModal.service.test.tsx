/*
 * Runs the report sheet against a started service instead of canned replies, with two freshly
 * signed-up members. It submits through the interface, then asks the service itself whether the
 * block was stored.
 */
import { act, screen, waitFor, userEvent } from "@testing-library/react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { signUp, startRealService, type RealService } from "@/core/testing/realService";
import { ReportModal } from "./ReportModal";
import { pointApiAt } from "@/core/testing/standIn";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

let svc: RealService;

// The service must be up first, since its address is known only then and the API client has to be
// pointed at it before anything renders.
beforeAll(async () => {
  svc = await startRealService();
  pointApiAt(svc.url);
});
afterAll(() => svc.stop());

it("files the report and then the block with the real service", async () => {
  const me = await signUp(svc.url, { withProfile: true });
  const other = await signUp(svc.url, { withProfile: true });

  const onDone = jest.fn();
  const onClose = jest.fn();
  renderSignedIn(<ReportModal target={{ userId: other.userId, name: "Ayu" }} onClose={onClose} onDone={onDone} />, {
    session: me,
  });
  await act(async () => {});
  await userEvent.press(screen.getByRole("radio", { name: "Spam / jualan" }));
  await userEvent.press(screen.getByRole("button", { name: "Kirim laporan" }));
  // `onClose` is the last call of a successful submission, so once it has run both requests have
  // been answered.
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(onDone).toHaveBeenCalledWith(true);

  // Reads the reporter's own block list with their token; it must hold exactly the reported
  // member.
  const res = await fetch(`${svc.url}/v1/blocks`, { headers: { Authorization: `Bearer ${me.accessToken}` } });
  const blocked = (await res.json()) as { blockedId: string }[];
  expect(blocked.map((b) => b.blockedId)).toEqual([other.userId]);
});
