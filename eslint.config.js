// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Platform pairs (name.web.ts / name.native.ts) resolve like the bundler resolves them.
const platformExtensions = ["web", "native", "android", "ios"].flatMap((p) =>
  [".ts", ".tsx", ".d.ts", ".js", ".jsx"].map((e) => `.${p}${e}`),
);
const extensions = [...platformExtensions, ".ts", ".tsx", ".d.ts", ".js", ".jsx"];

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
    },
  },
  {
    // Tests that talk to a service set it up first and only then load the modules under test.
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
