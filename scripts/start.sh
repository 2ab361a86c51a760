#!/usr/bin/env bash
# Builds the app and starts the simulator, which serves every platform service and the app itself.
# Usage: scripts/start.sh [--host 127.0.0.1] [--reset]
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
npx vite build
exec npx tsx simulator/main.ts "$@"
