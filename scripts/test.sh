#!/usr/bin/env bash
# Sets up everything the tests need on a fresh Debian machine, then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh test
mkdir -p test-artifacts
npm test -- --reporter=default --reporter=json --outputFile.json=test-artifacts/results.json
# One closing line any reader of test output understands.
node -e 'const r = require("./test-artifacts/results.json"); console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed`)'
