#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages of the lock file and, with --browser, Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# Node 20.19 or later: the build tools and the simulator's SQLite binding need it.
required="20.19.0"
current="$(node -p 'process.versions.node' 2>/dev/null || echo none)"
if [ "$current" = "none" ]; then
  echo "Node.js is not on PATH: install Node $required or later (20 LTS or 22 LTS)." >&2
  exit 1
fi
if [ "$(printf '%s\n%s\n' "$required" "$current" | sort -V | head -n1)" != "$required" ]; then
  echo "Node.js $current is too old: Velmora needs Node $required or later (20 LTS or 22 LTS)." >&2
  exit 1
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  packages=""
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages="chromium"; fi
  # Screens are in Chinese; without a CJK font screenshots show empty boxes.
  if ! fc-list :lang=zh 2>/dev/null | grep -q .; then packages="$packages fonts-wqy-microhei"; fi
  # The HTTPS tests of the app service make a throw-away certificate with it.
  if ! command -v openssl >/dev/null 2>&1; then packages="$packages openssl"; fi
  if [ -n "$packages" ]; then
    echo "== installing$packages"
    sudo_cmd=""
    if [ "$(id -u)" != "0" ]; then sudo_cmd="sudo"; fi
    $sudo_cmd apt-get update
    # shellcheck disable=SC2086
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y $packages
  fi
fi
