#!/usr/bin/env bash
# Every check the project has; the first that fails stops the run.
set -euo pipefail
cd "$(dirname "$0")/../.."

# Browser tests skipped for want of an engine are summed up in one line, printed last.
skips="$(mktemp)"
trap 'rm -f "$skips"' EXIT
export BROWSER_SKIP_SUMMARY="$skips"

# Browser engines at once. Beside a second full test run on a 15-core machine,
# four took the browser tests in the time seven (Jest's default there) did,
# about 100 s (pageBridge alone takes 90 s), with the slowest WebKit test at
# 3 s instead of 7 s; two took 150 s.
BROWSER_WORKERS=4

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== layout (prettier --check; npm run format rewrites it)"
npx prettier --check . --log-level warn
echo "== dependency versions against the installed Expo SDK's own table"
EXPO_OFFLINE=1 npx expo install --check
echo "== jest"
npx jest --ci --selectProjects app android http
echo "== jest: page scripts and the app in real browsers, $BROWSER_WORKERS engines at a time"
npx jest --ci --selectProjects browser --maxWorkers="$BROWSER_WORKERS"
echo "== jest: a test that runs out of time leaves the next one a clean start; an unfaked request fails its test"
node --test --test-reporter=dot scripts/tests/jest-isolation.test.mjs
echo "== npm run mutate: how its runs are merged and reported"
node --test --test-reporter=dot scripts/tests/mutation-report.test.mjs
echo "== npm run extract: its command line and the lines it prints"
node --test --test-reporter=dot scripts/tests/extract.test.mjs
echo "== npm start: what it runs, the service it points the app at, and a stop by signal that ends all it started"
node --test --test-reporter=dot scripts/tests/start-plan.test.mjs
node --test --test-reporter=dot scripts/tests/start-stop.test.mjs
echo "== bundle export (android, ios); release bundles keep https://<host> with a development origin set"
node --test --test-reporter=dot scripts/tests/release-origin.test.mjs
bash scripts/tools/export-check.sh
echo "== UTF-8 and Base64 as the android release bundle runs them"
node --test --test-reporter=dot scripts/tests/builtins-bundle/bundle.test.mjs
echo "== bench: how a bundle is shared out among the dependencies; the render figures"
node --test --test-reporter=dot scripts/tests/bench-figures.test.mjs scripts/tests/bench-renders.test.mjs
echo "== bundle size: the packages at most 16 KiB beyond a blank app's and the reader view's parser (at most 36 KiB, carried as text), the own code beside them; renders within their budgets (npm run bench)"
node scripts/tools/bench.mjs
echo "== native config (expo prebuild, android and ios)"
node --test --test-reporter=dot scripts/tests/prebuild-check.rules.test.mjs
node scripts/tools/prebuild-check.mjs

if [ -s "$skips" ]; then cat "$skips" >&2; fi
