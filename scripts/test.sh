#!/usr/bin/env bash
# Everything the project checks: lint, types, unit and component tests in both editions, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn
# the types three times: server, tests and scripts with Node's types; the app without them; the
# platform layers as the web build resolves them
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.app.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
npx vitest run
# the browser tests load a build that also holds the test-only pages
VELMO_TEST_PAGES=1 VELMO_GAME_TYPE=go npx vite build --outDir dist-test/go --logLevel warn
VELMO_TEST_PAGES=1 VELMO_GAME_TYPE=gomoku npx vite build --outDir dist-test/gomoku --logLevel warn
npx playwright test
