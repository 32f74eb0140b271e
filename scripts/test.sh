#!/usr/bin/env bash
# Sets up everything the tests need on a fresh Debian machine, then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the tests drive for real: a browser for the pages, an ssh server on loopback.
need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
[ -x /usr/sbin/sshd ] || need+=(openssh-server)
command -v ssh >/dev/null 2>&1 || need+=(openssh-client)
command -v python3 >/dev/null 2>&1 || need+=(python3)
if [ ${#need[@]} -gt 0 ]; then
  sudo=""; [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${need[@]}"
fi

# The tests need Electron's types, not its binary.
ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm ci --no-audit --no-fund
mkdir -p test-artifacts
npm test -- --reporter=default --reporter=json --outputFile.json=test-artifacts/results.json
# One closing line any reader of test output understands.
node -e 'const r = require("./test-artifacts/results.json"); console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed`)'
