#!/usr/bin/env bash
# Bundles the JavaScript for both phones, so that whatever the tests stand in
# for must still resolve for a real device; exported with a development
# service origin set, which release bundles must not take. First, an export
# with a service host that is not a plain host name must stop, naming the setting.
set -euo pipefail
cd "$(dirname "$0")/../.."

# Everything the check writes goes into one folder of its own, removed however
# the check ends; EXPORT_DIR keeps the two bundles in a folder of your choice.
work="$(mktemp -d "${TMPDIR:-/tmp}/export-check.XXXXXX")"
trap 'rm -rf "$work"' EXIT
out="${EXPORT_DIR:-$work/bundles}"
refused_out="$work/refused"
setting() { node -e "import('./scripts/tools/release-origin.mjs').then((m) => console.log(m.$1))"; }
host="$(setting RELEASE_CHECK_HOST)"
dev_origin="$(setting RELEASE_CHECK_DEV_ORIGIN)"
bad_host="$(setting RELEASE_CHECK_BAD_HOST)"

refused=0
EXPO_PUBLIC_SERVICE_HOST="$bad_host" CI=1 timeout 180 \
  npx expo export --platform android --output-dir "$refused_out" >"$work/refused.log" 2>&1 || refused=$?
if [ "$refused" -eq 124 ]; then
  echo "expo export with EXPO_PUBLIC_SERVICE_HOST=$bad_host did not end within 180 s" >&2
  exit 1
fi
# Whichever reads the setting first stops the export: the native links' config
# plugin or the Metro configuration; each names the setting in its own words.
if [ "$refused" -eq 0 ] || ! grep -q '^Error: EXPO_PUBLIC_SERVICE_HOST must be a' "$work/refused.log"; then
  cat "$work/refused.log" >&2
  echo "expo export took EXPO_PUBLIC_SERVICE_HOST=$bad_host (exit $refused) instead of stopping with the setting named" >&2
  exit 1
fi
echo "an export with EXPO_PUBLIC_SERVICE_HOST=$bad_host stops, naming the setting"

EXPO_PUBLIC_SERVICE_HOST="$host" EXPO_PUBLIC_DEV_SERVICE_ORIGIN="$dev_origin" CI=1 timeout 900 \
  npx expo export --platform android --platform ios --output-dir "$out" >"$work/export.log" 2>&1 || {
  status=$?
  cat "$work/export.log" >&2
  [ "$status" -eq 124 ] && echo "expo export did not end within 900 s" >&2
  exit 1
}
if [ -n "${EXPORT_DIR:-}" ]; then echo "bundles exported to $out"; fi
node scripts/tools/release-origin.mjs "$out"
