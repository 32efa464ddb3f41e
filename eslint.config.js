// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
    files: ["scripts/**/*.cjs"],
    languageOptions: { sourceType: "commonjs", globals: { process: "readonly", __dirname: "readonly" } },
  },
]);
