import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { signUp, startRealService, type RealService } from "@/core/testing/realService";
import { storeSignedIn } from "@/core/testing/memorySecureStore";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

type Modal = typeof import("./ReportModal");
let ReportModal: Modal["ReportModal"];
let AuthProvider: (typeof import("@/core/session"))["AuthProvider"];
let svc: RealService;

beforeAll(async () => {
  svc = await startRealService();
  (globalThis as { __RUVAK_API_BASE__?: string }).__RUVAK_API_BASE__ = svc.url;
  ({ ReportModal } = require("./ReportModal") as Modal);
  ({ AuthProvider } = require("@/core/session") as typeof import("@/core/session"));
});
afterAll(() => svc.stop());

it("files the report and then the block with the real service", async () => {
  const me = await signUp(svc.url, { withProfile: true });
  const other = await signUp(svc.url, { withProfile: true });
  storeSignedIn(me.accessToken, me.refreshToken, me.userId);

  const onDone = jest.fn();
  const onClose = jest.fn();
  render(
    <AuthProvider>
      <ReportModal target={{ userId: other.userId, name: "Ayu" }} onClose={onClose} onDone={onDone} />
    </AuthProvider>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByRole("radio", { name: "Spam / jualan" }));
  fireEvent.press(screen.getByRole("button", { name: "Kirim laporan" }));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(onDone).toHaveBeenCalledWith(true);

  const res = await fetch(`${svc.url}/v1/blocks`, { headers: { Authorization: `Bearer ${me.accessToken}` } });
  const blocked = (await res.json()) as { blockedId: string }[];
  expect(blocked.map((b) => b.blockedId)).toEqual([other.userId]);
});
