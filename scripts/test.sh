#!/usr/bin/env bash
# Installs what the tests need and runs every check: lint, type check, unit and mount tests,
# both builds and the browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null) || echo "could not install chromium"
  else
    echo "Chromium is missing: run 'sudo apt-get install chromium' (or set CHROMIUM_PATH) and try again." >&2
    exit 1
  fi
fi

mkdir -p .e2e-out
status=0
step() {
  echo "== $1"
  shift
  "$@" || { echo "!! failed: $*"; status=1; }
}

step lint npx eslint .
step typecheck npx vue-tsc --noEmit -p tsconfig.json
step "unit and mount tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.e2e-out/vitest.json
step "web build" npx uni build
step "release build without the chat double" node scripts/check-release-build.mjs dist/build/h5
step "app resources" npx uni build -p app
step "app pages" node scripts/check-app-build.mjs dist/build/app
step "browser tests" npx tsx e2e/run.ts

node -e '
const fs = require("fs")
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")) } catch { return null } }
const v = read(".e2e-out/vitest.json")
const e = read(".e2e-out/e2e-results.json")
let passed = 0, failed = 0
if (v) { passed += v.numPassedTests; failed += v.numFailedTests } else failed += 1
if (e) { passed += e.passed; failed += e.failed } else failed += 1
console.log(`${passed} passed, ${failed} failed`)
'
exit $status
