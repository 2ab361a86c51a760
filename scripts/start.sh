#!/usr/bin/env bash
# Builds the app and starts the simulator, which serves every platform service and the app itself.
# Usage: scripts/start.sh [--host 127.0.0.1] [--reset]
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
npx vite build
# The simulator replaces this script's process (no npx or tsx launcher in between), so Ctrl-C or a
# signal to this script's process id reaches it directly and it shuts every service down.
exec node --import tsx simulator/main.ts "$@"
