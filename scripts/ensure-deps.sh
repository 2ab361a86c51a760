#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages of the lock file; with --browser, Chromium; with
# --engines, Debian's WebKitGTK driver, Firefox ESR and Xvfb for the journeys on the other engines.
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

browser=false
engines=false
for arg in "$@"; do
  case "$arg" in
    --browser) browser=true ;;
    --engines) engines=true ;;
    *)
      echo "usage: scripts/ensure-deps.sh [--browser] [--engines]" >&2
      exit 2
      ;;
  esac
done

packages=""
if [ "$browser" = true ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages="chromium"; fi
  # Screens are in Chinese; without a CJK font screenshots show empty boxes.
  if ! fc-list :lang=zh 2>/dev/null | grep -q .; then packages="$packages fonts-wqy-microhei"; fi
  # The HTTPS tests of the app service make a throw-away certificate with it.
  if ! command -v openssl >/dev/null 2>&1; then packages="$packages openssl"; fi
fi
if [ "$engines" = true ]; then
  # The journeys on the other engines: WebKit (WebKitWebDriver and its MiniBrowser), Firefox ESR, and a
  # virtual display for MiniBrowser when there is none. Debian's builds; no browser is downloaded.
  if [ ! -x /usr/bin/WebKitWebDriver ]; then packages="$packages webkit2gtk-driver"; fi
  if [ ! -x /usr/bin/firefox-esr ]; then packages="$packages firefox-esr"; fi
  if ! command -v xvfb-run >/dev/null 2>&1; then packages="$packages xvfb"; fi
  # DejaVu Sans draws the signs (℃) that the Chinese font draws blank in Firefox.
  if ! fc-list 'DejaVu Sans' 2>/dev/null | grep -q .; then packages="$packages fonts-dejavu-core"; fi
fi
if [ -n "$packages" ]; then
  echo "== installing$packages"
  sudo_cmd=""
  if [ "$(id -u)" != "0" ]; then sudo_cmd="sudo"; fi
  $sudo_cmd apt-get update
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y $packages
fi
