#!/usr/bin/env bash
# Installs what is missing, builds both editions and starts the development services and the app on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
VELMO_GAME_TYPE=go npx vite build --outDir dist/go --logLevel warn
VELMO_GAME_TYPE=gomoku npx vite build --outDir dist/gomoku --logLevel warn
exec node --import tsx server/stack.ts --dist dist "$@"
