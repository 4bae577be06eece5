#!/usr/bin/env bash
# Every check: types, lint, import direction, unit and component tests, browser tests. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
CHROME_PATH="$(bash scripts/find_chromium.sh)"
export CHROME_PATH
echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx biome check .
echo "== colours of the style sheets"; node scripts/check_css_colors.mjs
echo "== import direction and cycles"; npm run --silent check:imports
echo "== unit and component tests"; TZ=Asia/Tehran npx vitest run
echo "== browser tests"; TZ=Asia/Tehran npx playwright test
