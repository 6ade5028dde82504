#!/usr/bin/env bash
# Bundles the JavaScript for both phones, so that whatever the tests stand in
# for must still resolve for a real device; exported with a development
# service origin set, which release bundles must not take.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${EXPORT_DIR:-$(mktemp -d)}"
host="$(node -e 'import("./scripts/release-origin.mjs").then((m) => console.log(m.RELEASE_CHECK_HOST))')"
dev_origin="$(node -e 'import("./scripts/release-origin.mjs").then((m) => console.log(m.RELEASE_CHECK_DEV_ORIGIN))')"
EXPO_PUBLIC_SERVICE_HOST="$host" EXPO_PUBLIC_DEV_SERVICE_ORIGIN="$dev_origin" CI=1 \
  npx expo export --platform android --platform ios --output-dir "$out" >"$out.log" 2>&1 || {
  cat "$out.log" >&2
  exit 1
}
echo "bundles exported to $out"
node scripts/release-origin.mjs "$out"
