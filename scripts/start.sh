#!/usr/bin/env bash
# Installs the packages, starts the backend double on 127.0.0.1:8090 and the web build's dev
# server on http://127.0.0.1:5173 that talks to it. Ctrl-C (or a TERM to this script) stops
# both, with every process they started; either one ending stops the other.
# The real chat service cannot be reached from a local run, so this web build carries the local
# chat double of the browser tests (e2e/fakeChat/, seeded with the store agents' conversations);
# the live rooms play the double's drawn stream. A release build (`npx uni build`) has neither.
set -euo pipefail
cd "$(dirname "$0")/.."

SANDBOX_PORT="${SANDBOX_PORT:-8090}"
WEB_PORT="${WEB_PORT:-5173}"
export SANDBOX_PORT
export VITE_API_BASE="${VITE_API_BASE:-http://127.0.0.1:$SANDBOX_PORT}"
export VITE_PLAY_HOST="${VITE_PLAY_HOST:-http://127.0.0.1:$SANDBOX_PORT/flv}"

port_busy() {
  (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}
for port in "$SANDBOX_PORT" "$WEB_PORT"; do
  if port_busy "$port"; then
    echo "start.sh: port $port on 127.0.0.1 is already in use (an earlier start still running?); stop that process or choose another port (SANDBOX_PORT, WEB_PORT)" >&2
    exit 1
  fi
done

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# Each service runs in a process group of its own, so stopping it ends everything it started.
groups=()
stop() {
  trap - EXIT INT TERM
  for g in "${groups[@]}"; do kill -TERM -- "-$g" 2>/dev/null || true; done
  for g in "${groups[@]}"; do
    for _ in 1 2 3 4 5 6 7 8 9 10; do
      kill -0 -- "-$g" 2>/dev/null || break
      sleep 0.2
    done
    kill -KILL -- "-$g" 2>/dev/null || true
  done
}
trap 'stop' EXIT
trap 'stop; exit 130' INT
trap 'stop; exit 143' TERM

setsid npx tsx sandbox/server.ts </dev/null &
groups+=("$!")
HSJ_FAKE_CHAT=1 setsid npx uni --host 127.0.0.1 --port "$WEB_PORT" </dev/null &
groups+=("$!")

# Returns when either service ends (or a signal arrives); the EXIT trap stops the other.
set +e
wait -n
status=$?
set -e
exit "$status"
