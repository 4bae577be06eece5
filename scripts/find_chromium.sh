#!/usr/bin/env bash
# Prints the path of a Chromium to drive; installs Debian's package when running as root.
set -euo pipefail
find_it() {
  if [ -n "${CHROME_PATH:-}" ] && [ -x "$CHROME_PATH" ]; then echo "$CHROME_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}
if find_it; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing chromium with apt-get..." >&2
  (apt-get install -y chromium >&2 || { apt-get update >&2 && apt-get install -y chromium >&2; })
  find_it && exit 0
fi
echo "No Chromium found. Install it (as root: apt-get install chromium) or set CHROME_PATH to its executable." >&2
exit 1
