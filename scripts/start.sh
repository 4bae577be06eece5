#!/usr/bin/env bash
# The whole demo: installs what is missing, builds the app and serves it with the development backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build
exec npx tsx server/main.ts
