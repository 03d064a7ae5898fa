#!/usr/bin/env bash
# Installs what is missing: node modules, and (as root on Debian) Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The same places playwright.config.ts looks in: CHROMIUM_PATH when set, else Debian's binary.
chromium_found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    [ -x /usr/bin/chromium ] || [ -x /usr/bin/chromium-browser ]
  fi
}
if [ "${1:-}" = "--browser" ]; then
  if chromium_found; then exit 0; fi
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable Chromium binary." >&2
    exit 1
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  fi
  if ! chromium_found; then
    echo "Chromium was not found. Install it, or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi
