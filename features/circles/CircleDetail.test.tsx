/*
 * Drives the circle screen against stubbed service replies: a refused membership, posting, hiding
 * a post and a failed pull. Replies for the first load are set before showCircle, because
 * rendering sends that request. A reply set later replaces the earlier one for the requests that
 * follow, which is how a test moves the service from one state to the next.
 */
import { act, screen, waitFor, userEvent } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { CirclePost } from "./circleTypes";
import { CircleDetail } from "./CircleDetail";
import { retype } from "@/core/testing/userActions";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const ME = "u-me";
const POSTS = "/v1/circles/c-1/posts";
const posted: CirclePost = {
  id: "p-1",
  body: "Main Sabtu?",
  createdAt: new Date().toISOString(),
  authorId: "u-budi",
  authorName: "Budi",
};
const anonymous: CirclePost = { id: "p-2", body: "Siap!", createdAt: new Date().toISOString(), authorId: "u-2" };

// Some tests count requests exactly, so any carried over from an earlier test would break those
// counts.
beforeEach(() => standIn.reset());

async function showCircle(props: { ownerId?: string; member?: string } = {}) {
  renderSignedIn(<CircleDetail id="c-1" title="Futsal Cibadak" {...props} />, { session: { userId: ME } });
  await waitFor(() => expect(standIn.requests("GET", POSTS).length).toBeGreaterThan(0));
  // The request being sent does not mean its reply has been drawn; the empty act lets pending
  // promises and their state updates settle first.
  await act(async () => {});
}

const button = (name: string) => screen.getByRole("button", { name });

describe("CircleDetail", () => {
  it("turns to the way in when the service says not a member, and joining shows the posts", async () => {
    // The screen is opened with member "1", yet the service refuses, so this shows that the
    // service's answer outweighs the prop.
    standIn.on("GET", POSTS, { status: 403, body: { code: "NOT_MEMBER" } });
    await showCircle({ member: "1" });
    await waitFor(() => expect(screen.getByText("Gabung untuk melihat isi")).toBeOnTheScreen());
    expect(screen.queryByText("Gabung circle dulu.")).not.toBeOnTheScreen();
    expect(screen.queryByLabelText("Bagikan sesuatu ke circle…")).not.toBeOnTheScreen();

    standIn.on("POST", "/v1/circles/c-1/join", { body: { ok: true } });
    // Set before the press, because joining loads the posts again and would otherwise meet the 403
    // a second time.
    standIn.on("GET", POSTS, { body: [posted, anonymous] });
    await userEvent.press(button("Gabung circle"));
    await waitFor(() => expect(screen.getByText("Main Sabtu?")).toBeOnTheScreen());
    expect(screen.getByText("Anggota")).toBeOnTheScreen();
    expect(screen.getByLabelText("Bagikan sesuatu ke circle…")).toBeOnTheScreen();
  });

  it("posts the trimmed text and loads again; a refusal keeps the text", async () => {
    standIn.on("GET", POSTS, { body: [] });
    // Here the prop says "0", but a list that loads still brings up the composer, even when it is
    // empty.
    await showCircle({ member: "0" });
    await waitFor(() => expect(screen.getByText("Belum ada postingan")).toBeOnTheScreen());
    const composer = screen.getByLabelText("Bagikan sesuatu ke circle…");
    // Three spaces trim to nothing, so there is no text to post.
    await retype(composer, "   ");
    expect(button("Posting")).toBeDisabled();

    standIn.on("POST", POSTS, { status: 400, body: { code: "BODY_LENGTH" } });
    await retype(composer, "  Halo semua  ");
    await userEvent.press(button("Posting"));
    await waitFor(() => expect(screen.getByText("Postingan 1–1000 karakter dan harus terbaca.")).toBeOnTheScreen());
    // The field keeps the text exactly as typed, outer spaces included; only the request body is
    // trimmed.
    expect(composer.props.value).toBe("  Halo semua  ");

    standIn.on("POST", POSTS, { body: { id: "p-3" } });
    standIn.on("GET", POSTS, { body: [{ ...posted, id: "p-3", body: "Halo semua" }] });
    await userEvent.press(button("Posting"));
    await waitFor(() => expect(screen.getByText("Halo semua")).toBeOnTheScreen());
    // Two posts were sent by now, the refused one and the accepted one, so the last is read.
    expect(standIn.requests("POST", POSTS).at(-1)?.body).toEqual({ body: "Halo semua" });
    expect(composer.props.value).toBe("");
    expect(screen.queryByText("Postingan 1–1000 karakter dan harus terbaca.")).not.toBeOnTheScreen();
  });

  it("lets the owner hide a post after asking; Batal keeps it", async () => {
    standIn.on("GET", POSTS, { body: [posted, anonymous] });
    standIn.on("POST", "/v1/circle-posts/p-1/hide", { body: { ok: true } });
    await showCircle({ ownerId: ME, member: "1" });
    // Both posts were written by others, so the two buttons come from owning the circle and not
    // from authorship.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Sembunyikan postingan" })).toHaveLength(2));

    // Index 0 belongs to p-1, the first post in the reply, which is why the hide path names that
    // id.
    await userEvent.press(screen.getAllByRole("button", { name: "Sembunyikan postingan" })[0]!);
    expect(screen.getByText("Postingan tidak akan terlihat anggota lain.")).toBeOnTheScreen();
    await userEvent.press(button("Batal"));
    expect(screen.queryByText("Sembunyikan postingan?")).not.toBeOnTheScreen();
    // Counted before the second attempt, so it proves that neither opening the question nor Batal
    // sent anything.
    expect(standIn.requests("POST", "/v1/circle-posts/p-1/hide")).toHaveLength(0);

    await userEvent.press(screen.getAllByRole("button", { name: "Sembunyikan postingan" })[0]!);
    await userEvent.press(button("Sembunyikan"));
    await waitFor(() => expect(screen.queryByText("Main Sabtu?")).not.toBeOnTheScreen());
    expect(screen.getByText("Siap!")).toBeOnTheScreen();
    // The hidden post leaves the list without another load. The stubbed list still holds both
    // posts, so loading again would bring it back.
    expect(standIn.requests("GET", POSTS)).toHaveLength(1);
  });

  it.each([
    ["opened from the inbox", undefined],
    ["the circle is someone else's", "u-other"],
  ])("shows no hide buttons when %s", async (_name, ownerId) => {
    standIn.on("GET", POSTS, { body: [posted] });
    await showCircle({ ownerId, member: "1" });
    // Waiting for the post matters: before the list is drawn there are no buttons either, and the
    // check below would pass without proving anything.
    await waitFor(() => expect(screen.getByText("Main Sabtu?")).toBeOnTheScreen());
    expect(screen.queryByRole("button", { name: "Sembunyikan postingan" })).not.toBeOnTheScreen();
  });

  it("keeps the posts it showed when a pull fails", async () => {
    standIn.on("GET", POSTS, { body: [posted] });
    await showCircle({ member: "1" });
    await waitFor(() => expect(screen.getByText("Main Sabtu?")).toBeOnTheScreen());
    standIn.on("GET", POSTS, { status: 500, body: { code: "INTERNAL" } });
    // The pull is made by calling the control's handler directly, inside act so that the state
    // updates it causes are applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeOnTheScreen());
    // The error appears beside the posts already loaded and does not replace them.
    expect(screen.getByText("Main Sabtu?")).toBeOnTheScreen();
  });
});
