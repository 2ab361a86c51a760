#!/usr/bin/env bash
# Runs every check: type-check, lint, format, unit tests, build and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh --browser

echo "== type-check"
npm run typecheck
echo "== lint"
npm run lint
echo "== format"
npm run format:check
echo "== unit tests"
npx vitest run
echo "== build"
npx vite build
echo "== size budgets"
npx tsx scripts/check-budgets.ts
# The development gallery, built apart for its browser tests (the production build leaves it out).
npx vite build --mode gallery --logLevel warn
echo "== browser tests"
npx playwright test

# The short journey on the other engines a phone may run: WebKit (every iPhone browser) and Firefox ESR,
# Debian's builds, against the production build in dist/; its table is in test-results/engines.txt.
echo "== other engines (WebKit, Firefox)"
scripts/ensure-deps.sh --engines
npx tsx e2e/engines/run.ts
