// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const fs = require("fs");
const path = require("path");

// Platform pairs (name.web.ts / name.native.ts) resolve like the bundler resolves them.
const platformExtensions = ["web", "native", "android", "ios"].flatMap((p) =>
  [".ts", ".tsx", ".d.ts", ".js", ".jsx"].map((e) => `.${p}${e}`),
);
const extensions = [...platformExtensions, ".ts", ".tsx", ".d.ts", ".js", ".jsx"];

// Platform differences live in name.web / name.native pairs under device/, never in checks
// scattered through the code, and the native WebRTC engine only in the native half of a pair
// (imported anywhere else it would also land in the web bundle).
const PLATFORM_RULE = "Platform differences belong in a device/*.web / *.native pair sharing one type.";
const WEBRTC_RULE = "react-native-webrtc is reached only from device/*.native.* files.";
// In the browser the renderer's own image view measures itself after every appearance.
const IMAGE_RULE = "Pictures are drawn with Picture from @/ui, whose browser half is a plain picture element.";
const platformRules = {
  "no-restricted-syntax": [
    "error",
    { selector: "MemberExpression[object.name='Platform'][property.name='OS']", message: PLATFORM_RULE },
    {
      selector: "CallExpression[callee.name='require'][arguments.0.value='react-native-webrtc']",
      message: WEBRTC_RULE,
    },
    { selector: "ImportExpression[source.value='react-native-webrtc']", message: WEBRTC_RULE },
    { selector: "TSImportType[argument.literal.value='react-native-webrtc']", message: WEBRTC_RULE },
  ],
  "no-restricted-imports": [
    "error",
    {
      paths: [
        { name: "react-native-webrtc", message: WEBRTC_RULE },
        { name: "react-native", importNames: ["Image"], message: IMAGE_RULE },
      ],
      patterns: [{ group: ["react-native-webrtc/*"], message: WEBRTC_RULE }],
    },
  ],
};

// The app's layers, from the ground up: core (API client, session, stored values), device (the
// platform's doors) and ui (the kit) under the feature areas, which sit under the routes. A lower
// layer never reaches up; an area reaches into another only through the pieces the areas share.
const root = __dirname;
const inRoot = (p) => path.join(root, p);
const AREAS = fs
  .readdirSync(inRoot("features"), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
// What one area offers the others, by file (any platform half of it).
const SHARED = [
  "calls/useCall", // a chat room starts calls through the controller
  "calls/CallBtn",
  "calls/CallProvider", // the app's root mounts the call controller and its push registration
  "calls/CallPushRegistration",
  "discovery/ReportModal", // the deck and the chat room report a member through one sheet
  "discovery/sponsor/index", // the sponsor part's face: its ads, counter and ad photo upload
  "account/useRegions", // the district list and the account record
  "account/types",
  "account/useAccount",
  "chat/openChat", // the way into a conversation
  "commerce/api", // wallet, entitlements and offers: the shop, the account tab and the gift sheet
  "commerce/types",
];
// The tab bar's badges read the likes and notifications clients of their areas.
const SHELL_READS = ["discovery/api", "account/notificationsApi"];
const fileGlob = (p) => inRoot(`features/${p}.*`);

const CORE_RULE =
  "core is the ground layer: it imports nothing from device, ui, features or screens. Take a listener or a parameter that the caller wires instead.";
const DEVICE_RULE = "device bridges the platform: it imports nothing from features or screens.";
const UI_RULE =
  "ui is the kit: it imports nothing from device, features or screens, and from core only the platform pair helper.";
const AREA_RULE = `An area imports another only through the pieces they share: ${SHARED.join(", ")}. Move what both need to core/ (types, clients) or ui/ (kit pieces).`;
const SCREENS_RULE = "Routes sit on top: nothing imports screens/.";

const LAYER_ZONES = (() => {
  return [
    { target: "core", from: ["device", "ui", "features", "screens"], message: CORE_RULE },
    { target: "device", from: ["features", "screens"], message: DEVICE_RULE },
    { target: "ui", from: ["device", "features", "screens"], message: UI_RULE },
    { target: "ui", from: ["core/**"], except: [inRoot("core/platformModule.*")], message: UI_RULE },
    { target: "features", from: "screens", message: SCREENS_RULE },
    ...AREAS.map((area) => ({
      target: `features/${area}`,
      from: ["features/**"],
      except: [
        inRoot(`features/${area}/**`),
        ...SHARED.map(fileGlob),
        ...(area === "shell" ? SHELL_READS.map(fileGlob) : []),
      ],
      message: AREA_RULE,
    })),
  ];
})();

module.exports = defineConfig([
  expoConfig,
  { settings: { "import/resolver": { typescript: { extensions }, node: { extensions } } } },
  {
    ignores: ["dist/*", "node_modules/*", "data/*", "android/*", "bench/.out/*", ".expo/*", ".e2e-artifacts/*"],
  },
  {
    rules: {
      // Screens load when they come into focus and mark themselves busy as the load starts;
      // that first state change inside the effect is the pattern, not an accident.
      "react-hooks/set-state-in-effect": "off",
      ...platformRules,
    },
  },
  {
    files: ["{core,device,ui,features,screens}/**/*.{ts,tsx}"],
    rules: { "import/no-restricted-paths": ["error", { basePath: root, zones: LAYER_ZONES }] },
  },
  {
    // The shell's signed-in entry gathers every area's screens into the one piece loaded after
    // signing in; like the routes it stands above the areas, so the area rule does not bind it.
    files: ["features/shell/signedIn.tsx"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        { basePath: root, zones: LAYER_ZONES.filter((zone) => zone.message !== AREA_RULE) },
      ],
    },
  },
  {
    files: ["device/*.native.ts", "device/*.native.tsx"],
    rules: { "no-restricted-syntax": "off", "no-restricted-imports": "off" },
  },
  {
    files: ["ui/Picture.tsx", "ui/Picture.web.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // jest.mock factories name the modules that stand in for platform ones with require().
    files: ["**/*.test.ts", "**/*.test.tsx", "jest.setup.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["service/**/*.ts", "scripts/**/*.mjs", "e2e/**/*.ts", "bench/**/*.{ts,mjs}"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
  {
    files: ["scripts/**/*.cjs", "eslint.config.js"],
    languageOptions: { sourceType: "commonjs", globals: { process: "readonly", __dirname: "readonly" } },
  },
]);
