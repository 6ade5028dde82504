#!/usr/bin/env bash
# Bundles the JavaScript for both phones, so that whatever the tests stand in
# for must still resolve for a real device.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${EXPORT_DIR:-$(mktemp -d)}"
CI=1 npx expo export --platform android --platform ios --output-dir "$out" >"$out.log" 2>&1 || {
  cat "$out.log" >&2
  exit 1
}
echo "bundles exported to $out"
