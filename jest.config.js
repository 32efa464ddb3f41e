/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.setupAfterEnv.ts"],
  testMatch: ["<rootDir>/{core,device,ui,features}/**/*.test.{ts,tsx}"],
  testTimeout: 30000,
  // Half the cores: the suite shares the machine with builds, browsers and the services its
  // own tests start, and workers starved of CPU only make every wait longer.
  maxWorkers: "50%",
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|socket.io-client|engine.io-client))",
  ],
};
