#!/usr/bin/env bash
# Installs and starts Lumiro. Where Electron's own binary cannot be fetched, the app runs in the
# system's Chromium instead.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh run
# Started by Node itself, as `npm start` does, without npm's own start before it.
exec node scripts/start.mjs "$@"
