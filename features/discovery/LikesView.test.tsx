import { act, screen, waitFor, within, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { Text } from "react-native";

import { refocusAll } from "@/core/testing/expoRouterMock";
import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Handler, type Reply } from "@/core/testing/standIn";
import type { LikeEntry, LikesPage } from "./likesTypes";
import { LikesView } from "./LikesView";

// Jest hoists these calls above the imports, so each factory loads its mock with require; an
// imported binding would not be ready yet.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const DATING_PATH = "/v1/likes/received?mode=DATING";
const FRIENDS_PATH = "/v1/likes/received?mode=FRIENDS";
/**
 * Takes the dating count first and the friends count second: VIP_LINE(2, 1) begins "2 menyukaimu ·
 * 1 menyapamu".
 */
const VIP_LINE = (d: number, f: number) =>
  `${d} menyukaimu · ${f} menyapamu. Jadi VIP untuk melihat siapa mereka dan langsung membalas.`;

/**
 * The three people differ in their optional fields: Ayu has a bio, Budi a photo, Eka neither.
 */
const ayu: LikeEntry = {
  userId: "u-ayu",
  displayName: "Ayu",
  age: 27,
  regionName: "Cisaat",
  bio: "Suka kopi.",
  likedAt: "2024-05-01T08:00:00.000Z",
};
const budi: LikeEntry = {
  userId: "u-budi",
  displayName: "Budi",
  age: 31,
  regionName: "Cibadak",
  photoUrl: "/media/b.jpg",
  likedAt: "2024-05-01T07:00:00.000Z",
};
const eka: LikeEntry = {
  userId: "u-eka",
  displayName: "Eka",
  age: 24,
  regionName: "Sukaraja",
  likedAt: "2024-05-01T06:00:00.000Z",
};

/**
 * The count is given apart from the items, so a locked page can announce people without naming
 * them: page(2, true) has count 2 and an empty list.
 */
const page = (count: number, locked: boolean, items: LikeEntry[] = []): Reply => ({
  body: { count, locked, items } satisfies LikesPage,
});

/**
 * Sets the replies for both modes together. Calling it again in the middle of a test decides what
 * the next reload finds.
 */
function answerPages(dating: Reply | Handler, friends: Reply | Handler) {
  standIn.on("GET", DATING_PATH, dating);
  standIn.on("GET", FRIENDS_PATH, friends);
}

// The router mock is shared by the tests here, so a push recorded by one of them would break a
// later check that nothing was pushed.
beforeEach(() => {
  jest.clearAllMocks();
});

async function showView() {
  renderSignedIn(<LikesView header={<Text>Kepala</Text>} />);
  // Lets promise work queued by the first render settle inside act. Replies may still be on their
  // way afterwards, so the tests go on to wait for what they expect.
  await act(async () => {});
}

/**
 * Stands for coming back to the screen, which the tests use to start a reload. Replies meant for
 * that reload have to be registered first.
 */
async function refocus() {
  await act(async () => {
    refocusAll();
  });
}

/**
 * Counts the dating request alone, so a reload that asks for both modes adds one and not two.
 */
const loads = () => standIn.requests("GET", DATING_PATH).length;
/**
 * Button names repeat from card to card, so queries are narrowed to the card labelled with name
 * and age, such as "Ayu, 27".
 */
const cardOf = (person: LikeEntry) => within(screen.getByLabelText(`${person.displayName}, ${person.age}`));

describe("LikesView while locked", () => {
  it("shows only the header until both pages arrive, then the counts and the way to VIP", async () => {
    // Only the dating page is held back; the friends page may answer at once. With one count
    // known, neither the teaser nor the empty state may show yet.
    const dating = deferred<Reply>();
    answerPages(() => dating.promise, page(1, true));
    await showView();
    expect(screen.getByText("Kepala")).toBeOnTheScreen();
    expect(screen.queryByText("Belum ada yang baru")).not.toBeOnTheScreen();
    expect(screen.queryByText(/orang tertarik padamu/)).not.toBeOnTheScreen();

    // The headline adds both modes, 2 + 1 = 3, while the VIP line keeps the two counts apart.
    await act(async () => dating.resolve(page(2, true)));
    await waitFor(() => expect(screen.getByText("3 orang tertarik padamu")).toBeOnTheScreen());
    expect(screen.getByText(VIP_LINE(2, 1))).toBeOnTheScreen();
    expect(standIn.requests("GET", DATING_PATH)[0].authorization).toBe("Bearer acc-1");

    await userEvent.press(screen.getByRole("button", { name: "Lihat VIP" }));
    expect(router.push).toHaveBeenCalledWith("/toko");
  });

  it.each([
    ["locked", true],
    ["unlocked", false],
  ])("with nobody in either mode (%s) shows the empty state, not the teaser", async (_, isLocked) => {
    // The lock alone does not bring up the teaser: with 0 + 0 people the empty state wins whether
    // the pages are locked or not.
    answerPages(page(0, isLocked), page(0, isLocked));
    await showView();
    await waitFor(() => expect(screen.getByText("Belum ada yang baru")).toBeOnTheScreen());
    expect(screen.getByText("Lengkapi profil & tambahkan foto supaya lebih banyak yang menyukaimu.")).toBeOnTheScreen();
    expect(screen.queryByText(/orang tertarik padamu/)).not.toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Lihat VIP" })).not.toBeOnTheScreen();
  });
});

describe("LikesView unlocked", () => {
  it("shows one section per mode that has people, in order, each person with the mode's answer", async () => {
    answerPages(page(2, false, [ayu, budi]), page(1, false, [eka]));
    await showView();
    await waitFor(() => expect(screen.getByText("Menyukaimu")).toBeOnTheScreen());
    // Comparing the whole array checks the order as well as the headings: dating comes before
    // friends.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual(["Menyukaimu", "Menyapamu"]);
    expect(cardOf(ayu).getByText("Suka kopi.")).toBeOnTheScreen();
    expect(cardOf(ayu).getByText("Cisaat")).toBeOnTheScreen();
    expect(cardOf(budi).getByRole("button", { name: "Suka balik" })).toBeOnTheScreen();
    expect(cardOf(eka).getByRole("button", { name: "Sapa balik" })).toBeOnTheScreen();
    expect(screen.queryByText(/orang tertarik padamu/)).not.toBeOnTheScreen();
  });

  it("with people only among greetings shows only that section", async () => {
    answerPages(page(0, false), page(1, false, [eka]));
    await showView();
    await waitFor(() => expect(screen.getByText("Menyapamu")).toBeOnTheScreen());
    expect(screen.queryByText("Menyukaimu")).not.toBeOnTheScreen();
  });

  it("a like back that matches marks only that person, opens the chat and shows the service's list after it", async () => {
    answerPages(page(2, false, [ayu, budi]), page(0, false));
    const answer = deferred<Reply>();
    await showView();
    await waitFor(() => expect(screen.getByText("Ayu, 27")).toBeOnTheScreen());

    // The answer is held open so the card can be inspected while the request is still running.
    standIn.on("POST", "/v1/actions", () => answer.promise);
    await userEvent.press(cardOf(ayu).getByRole("button", { name: "Suka balik" }));
    await waitFor(() => expect(standIn.requests("POST", "/v1/actions")).toHaveLength(1));
    expect(standIn.requests("POST", "/v1/actions")[0].body).toEqual({
      targetId: "u-ayu",
      mode: "DATING",
      action: "LIKE",
    });
    // While the answer is pending, Ayu's pass button is disabled and her like button busy; Budi's
    // card stays usable.
    expect(cardOf(ayu).getByRole("button", { name: "Lewati" })).toBeDisabled();
    expect(cardOf(ayu).getByRole("button", { name: "Suka balik" })).toBeBusy();
    expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeEnabled();

    // The shorter list must be in place before the answer is released, because the answer sets off
    // a reload that would otherwise fetch Ayu again.
    answerPages(page(1, false, [budi]), page(0, false));
    await act(async () => answer.resolve({ body: { matched: true, conversationId: "c-9" } }));
    await waitFor(() => expect(screen.queryByText("Ayu, 27")).not.toBeOnTheScreen());
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/chat/[id]",
      params: { id: "c-9", title: "Ayu", otherId: "u-ayu" },
    });
    expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeEnabled();
  });

  it("keeps the latest answered person marked when an earlier answer ends first", async () => {
    answerPages(page(2, false, [ayu, budi]), page(0, false));
    // One held answer per person lets both requests be open together; the handler picks the right
    // one by the target id in the request body.
    const answers = { "u-ayu": deferred<Reply>(), "u-budi": deferred<Reply>() };
    standIn.on(
      "POST",
      "/v1/actions",
      (seen) => answers[(seen.body as { targetId: "u-ayu" | "u-budi" }).targetId].promise,
    );
    await showView();
    await waitFor(() => expect(screen.getByText("Ayu, 27")).toBeOnTheScreen());

    await userEvent.press(cardOf(ayu).getByRole("button", { name: "Lewati" }));
    await userEvent.press(cardOf(budi).getByRole("button", { name: "Lewati" }));
    await waitFor(() => expect(standIn.requests("POST", "/v1/actions")).toHaveLength(2));
    // The service has taken Ayu's pass by now but not Budi's, so its list still holds him.
    answerPages(page(1, false, [budi]), page(0, false));
    await act(async () => answers["u-ayu"].resolve({ body: { matched: false } }));
    await waitFor(() => expect(screen.queryByText("Ayu, 27")).not.toBeOnTheScreen());
    // The end of Ayu's request must not clear the mark on Budi, who was answered last and is still
    // waiting.
    expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeDisabled();

    // The registered list still contains Budi, so his card stays after his own answer and shows
    // that its buttons are freed.
    await act(async () => answers["u-budi"].resolve({ body: { matched: false } }));
    await waitFor(() => expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeEnabled());
  });

  it("an accepted answer takes the person off at once, though a reload asked before it is on its way", async () => {
    answerPages(page(2, false, [ayu, budi]), page(0, false));
    await showView();
    await waitFor(() => expect(screen.getByText("Ayu, 27")).toBeOnTheScreen());

    const [before, after] = [deferred<Reply>(), deferred<Reply>()];
    // Handed out in request order: the first goes to the reload started by refocusing, the second
    // to the one that follows the pass. A third request would find the array empty and fail.
    const held = [before, after];
    standIn.on("GET", DATING_PATH, () => held.shift()!.promise);
    await refocus();
    standIn.on("POST", "/v1/actions", { body: { matched: false } });
    await userEvent.press(cardOf(ayu).getByRole("button", { name: "Lewati" }));
    await waitFor(() => expect(screen.queryByText("Ayu, 27")).not.toBeOnTheScreen());
    // An empty array means the second reload has been asked for too. Neither list is answered yet,
    // so Ayu's removal cannot have come from a fetched page.
    await waitFor(() => expect(held).toHaveLength(0));

    // Answered by the service before the pass was taken.
    await act(async () => before.resolve(page(2, false, [ayu, budi])));
    // The late list still names Ayu, and it must not bring her back.
    expect(screen.queryByText("Ayu, 27")).not.toBeOnTheScreen();
    expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeEnabled();

    await act(async () => after.resolve(page(1, false, [budi])));
    await waitFor(() => expect(cardOf(budi).getByRole("button", { name: "Lewati" })).toBeEnabled());
    expect(screen.queryByText("Ayu, 27")).not.toBeOnTheScreen();
  });

  // A match that carries no conversation id leaves no chat to open, so it is expected to end just
  // like a pass.
  it.each([
    ["a pass", "Lewati", "PASS", { matched: false }],
    ["a match without a conversation", "Sapa balik", "LIKE", { matched: true }],
  ])("%s only reloads the list", async (_, button, action, result) => {
    answerPages(page(0, false), page(1, false, [eka]));
    standIn.on("POST", "/v1/actions", { body: result });
    await showView();
    await waitFor(() => expect(screen.getByText("Eka, 24")).toBeOnTheScreen());
    // The first load has already made a request, so the reload is measured from here.
    const before = loads();

    await userEvent.press(cardOf(eka).getByRole("button", { name: button }));
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(standIn.requests("POST", "/v1/actions")[0].body).toEqual({ targetId: "u-eka", mode: "FRIENDS", action });
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe("LikesView failures", () => {
  it("keeps the held pages when one mode fails to reload, and a later success clears the line", async () => {
    answerPages(page(1, false, [ayu]), page(0, false));
    await showView();
    await waitFor(() => expect(screen.getByText("Ayu, 27")).toBeOnTheScreen());

    // The dating page now comes back empty while the friends page fails. Ayu staying on screen
    // shows that the two pages are replaced together: one fresh half is not adopted alone.
    answerPages(page(0, false), { status: 503, body: { code: "UNAVAILABLE" } });
    await refocus();
    await waitFor(() => expect(screen.getByText("Gagal (UNAVAILABLE).")).toBeOnTheScreen());
    expect(screen.getByText("Ayu, 27")).toBeOnTheScreen();
    expect(screen.queryByText("Belum ada yang baru")).not.toBeOnTheScreen();

    answerPages(page(0, false), page(0, false));
    await refocus();
    await waitFor(() => expect(screen.getByText("Belum ada yang baru")).toBeOnTheScreen());
    expect(screen.queryByText("Gagal (UNAVAILABLE).")).not.toBeOnTheScreen();
  });

  it("shows a refused answer and frees the person's buttons again", async () => {
    answerPages(page(1, false, [ayu]), page(0, false));
    standIn.on("POST", "/v1/actions", { status: 403, body: { code: "BLOCKED" } });
    await showView();
    await waitFor(() => expect(screen.getByText("Ayu, 27")).toBeOnTheScreen());

    await userEvent.press(cardOf(ayu).getByRole("button", { name: "Suka balik" }));
    await waitFor(() => expect(screen.getByText("Tidak bisa berinteraksi dengan pengguna ini.")).toBeOnTheScreen());
    // A refusal leaves the person in the list, so the buttons must work again for another try.
    expect(cardOf(ayu).getByRole("button", { name: "Lewati" })).toBeEnabled();
    expect(router.push).not.toHaveBeenCalled();
  });
});
