// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", "data/*", "android/*", "bench/.out/*", ".expo/*"],
  },
  {
    files: ["service/**/*.ts", "scripts/**/*.mjs", "e2e/**/*.ts", "bench/**/*.{ts,mjs}"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
]);
