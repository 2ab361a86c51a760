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
echo "== browser tests (the machine's time; the simulator's clock moved on to the platform's midday if earlier)"
npx playwright test

# The date- and time-sensitive browser tests again at fixed instants: E2E_NOW starts the simulator's and
# the phone's clock there (see e2e/harness/clock.ts). The first minutes of a month, the last minutes of a
# year, a morning. The passes run side by side, each with a few workers, and print when all are done.
INSTANTS=(2027-02-01T00:05:00+08:00 2026-12-31T23:55:00+08:00 2027-01-05T11:00:00+08:00)
TIMED_TESTS=(
  e2e/dashboard.e2e.ts e2e/warnings.e2e.ts e2e/points.e2e.ts e2e/inspection.e2e.ts e2e/report.e2e.ts
  e2e/images.e2e.ts e2e/heavy.e2e.ts e2e/timezones.e2e.ts e2e/harness/smoke.e2e.ts
)
instant_logs=$(mktemp -d)
instant_pids=()
instants_started=$(date +%s)
for instant in "${INSTANTS[@]}"; do
  label=${instant//[:+]/-}
  E2E_NOW=$instant E2E_WORKERS=${E2E_INSTANT_WORKERS:-2} \
    npx playwright test "${TIMED_TESTS[@]}" --output "test-results/at-$label" >"$instant_logs/$label.log" 2>&1 &
  instant_pids+=($!)
done
instants_failed=()
for i in "${!INSTANTS[@]}"; do
  status=0
  wait "${instant_pids[$i]}" || status=$?
  echo "== browser tests at ${INSTANTS[$i]} (E2E_NOW)"
  cat "$instant_logs/${INSTANTS[$i]//[:+]/-}.log"
  [ "$status" -eq 0 ] || instants_failed+=("${INSTANTS[$i]}")
done
rm -rf "$instant_logs"
echo "== fixed instants: $(( $(date +%s) - instants_started )) s for ${#INSTANTS[@]} passes side by side"

# The short journey on the other engines a phone may run: WebKit (every iPhone browser) and Firefox ESR,
# Debian's builds, against the production build in dist/; its table is in test-results/engines.txt.
echo "== other engines (WebKit, Firefox)"
scripts/ensure-deps.sh --engines
npx tsx e2e/engines/run.ts

if [ "${#instants_failed[@]}" -gt 0 ]; then
  echo "browser tests failed at: ${instants_failed[*]}" >&2
  exit 1
fi
