#!/usr/bin/env bash
# Installs and starts Lumiro. Where Electron's own binary cannot be fetched, the app runs in the
# system's Chromium instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! npm ci --no-audit --no-fund; then
  echo "lumiro: Electron's binary could not be fetched; installing without it (the app will use Chromium)." >&2
  ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm ci --no-audit --no-fund
fi
npm start -- "$@"
