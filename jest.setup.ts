// WebRTC has no engine under Node; calls and LIVE code reach it only through device/.
jest.mock("react-native-webrtc", () => ({}), { virtual: true });

// An Android switch is a focusable view that reports its own on/off state to the screen reader,
// whatever the JS side passes. The testing library knows only the iOS switch's host name, so
// without this it finds no switch at all on Android; give the host view those native defaults.
type MockAndroidSwitchProps = { on?: boolean; accessibilityState?: { checked?: boolean | "mixed" } };
jest.mock("react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent", () => {
  const actual = jest.requireActual("react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent");
  const { createElement } = require("react") as typeof import("react");
  function AndroidSwitch(props: MockAndroidSwitchProps) {
    const accessibilityState = { ...props.accessibilityState, checked: props.accessibilityState?.checked ?? props.on };
    return createElement(actual.default, { accessible: true, ...props, accessibilityState });
  }
  return { ...actual, __esModule: true, default: AndroidSwitch };
});

// Glyphs draw nothing until their icon font reports loaded; under test it always has.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

// The build configuration as app.config.ts gives it. A test that talks to a server of its own
// points the app at it with pointApiAt (core/testing/standIn) before its first request.
jest.mock("expo-constants", () => {
  return {
    __esModule: true,
    default: {
      expoConfig: {
        version: "1.0.0",
        extra: {
          get apiBase() {
            return (globalThis as { __RUVAK_API_BASE__?: string }).__RUVAK_API_BASE__ ?? "http://127.0.0.1:9";
          },
          siteBase: "https://ruvak.id",
          trustedDomain: "ruvak.id",
          releaseUrl: "https://ruvak.id/release.json",
          mapsPrefix: "https://maps.app.goo.gl/",
          whatsappBase: "https://wa.me/",
          telegramHost: "t.me",
          ruvakPush: false,
        },
      },
    },
  };
});

// The React Native preset swaps fetch for a stub; tests that talk to a real server over
// loopback need a real HTTP client with the same interface.
// undici reports resource timing to the host's performance object, which this one lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => {};
const undici = require("undici") as typeof import("undici");
Object.assign(globalThis, {
  fetch: undici.fetch,
  Response: undici.Response,
  Request: undici.Request,
  Headers: undici.Headers,
  FormData: undici.FormData,
});
