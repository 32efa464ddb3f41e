#!/usr/bin/env bash
# Everything CI checks, in order of speed: types, lint, unit tests, service tests,
# browser tests against the real web build, then the Android bundle as a build check.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit"; npx jest --ci
echo "== service"; npm run --silent test:service
echo "== browser"; npm run --silent test:e2e
echo "== android"; npm run --silent build:android
