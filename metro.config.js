const fs = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Nothing in the app animates through reanimated; gesture-handler only probes for it. On web
// that probe would pull the whole library into the bundle, so it resolves to an empty module.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === "react-native-reanimated") return { type: "empty" };
  // The schema library's ES build declares a module-level `Object`, which the transform to
  // modules then reads in place of the global one and fails at start; its CommonJS build does not.
  // The app only checks answers against schemas; the value module's index also brings casting,
  // conversion, diffing and transforms, which would all load with the first screen.
  if (moduleName === "@sinclair/typebox/value")
    return {
      type: "sourceFile",
      filePath: path.join(path.dirname(require.resolve("@sinclair/typebox")), "value/check/index.js"),
    };
  if (moduleName.startsWith("@sinclair/typebox"))
    return (resolveRequest ?? context.resolveRequest)(
      { ...context, unstable_conditionNames: ["require", "default"] },
      moduleName,
      platform,
    );
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start-up: most of the app is not on the first screen.
// The deck's modules are the exception: they run their imports with themselves. A sponsor card or
// strip first shows a few cards in, and a module first run then, mid-swipe, adds its style rules
// to the page in that frame, which makes the browser style the whole page again.
const runWhole = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
const deckModules = runWhole(path.join(__dirname, "features/discovery"));
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(deckModules.map((file) => [file, true])) },
  },
});

module.exports = config;
