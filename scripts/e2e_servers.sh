#!/usr/bin/env bash
# The browser tests' backends: one build, then one server per test worker, each with its own
# in-memory data, so that workers never reset or change each other's state.
set -euo pipefail
cd "$(dirname "$0")/.."
base="${E2E_PORT:-4390}"
count="${E2E_SERVERS:-1}"
dist=".e2e-dist/${base}"
# A port that answers already belongs to another run: its state would leak into these tests.
for ((i = 0; i < count; i++)); do
  if (echo >"/dev/tcp/127.0.0.1/$((base + i))") 2>/dev/null; then
    echo "port $((base + i)) is in use; choose another E2E_PORT" >&2
    exit 1
  fi
done
npx vite build --logLevel error --outDir "$dist"
pids=()
for ((i = 0; i < count; i++)); do
  PORT=$((base + i)) NUVRA_DIST="$dist" npx tsx server/main.ts &
  pids+=($!)
done
trap 'kill "${pids[@]}" 2>/dev/null' EXIT INT TERM
wait -n "${pids[@]}"
