// What a start without a session runs: the root layout and the sign-in routes, and none of the
// call machinery, the realtime channels or the signed-in screens, on the phone as on the web.
const ran: string[] = [];
jest.mock("@/features/calls/CallProvider", () => (ran.push("call provider"), {}));
jest.mock("@/features/calls/CallPushRegistration", () => (ran.push("call push registration"), {}));
jest.mock("@/device/IncomingCallSurface", () => (ran.push("incoming call surface"), {}));
jest.mock("@/core/channel", () => (ran.push("realtime channel"), {}));
jest.mock("socket.io-client", () => (ran.push("socket.io"), {}));
jest.mock("expo-location", () => (ran.push("location"), {}));
jest.mock("./signedIn", () => (ran.push("signed-in chunk"), {}));

beforeEach(() => {
  ran.length = 0;
  jest.resetModules();
});

describe("a start without a session", () => {
  it.each([
    "@/screens/_layout",
    "@/screens/index",
    "@/screens/(auth)/_layout",
    "@/screens/(auth)/phone",
    "@/screens/(auth)/otp",
    "@/screens/(tabs)/_layout",
    "@/screens/(tabs)/temu",
    "@/screens/chat/[id]",
    "@/screens/call-incoming",
  ])("loading %s runs no signed-in module", (route) => {
    require(route);
    expect(ran).toEqual([]);
  });

});
