#!/usr/bin/env bash
# Installs the packages, starts the backend double on 127.0.0.1:8090 and the web build's dev
# server (http://localhost:5173) that talks to it. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npx tsx sandbox/server.ts &
sandbox=$!
trap 'kill $sandbox 2>/dev/null || true' EXIT INT TERM
npx uni --host 127.0.0.1 --port 5173
