const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Nothing in the app animates through reanimated; gesture-handler only probes for it. On web
// that probe would pull the whole library into the bundle, so it resolves to an empty module.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === "react-native-reanimated") return { type: "empty" };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start-up: most of the app is not on the first screen.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
