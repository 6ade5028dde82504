#!/usr/bin/env bash
# Runs a command under Node 22.13 or newer. A machine with an older Node gets
# Node 24 from the npm registry, kept in a tools folder outside the project
# (never installed globally), and reused on later runs.
set -euo pipefail

node_is_recent() {
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 22 || (major === 22 && minor >= 13) ? 0 : 1);
  ' 2>/dev/null
}

if ! node_is_recent; then
  tools="${APP_TOOLS_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/reading-lists-tools}"
  if [ ! -x "$tools/node_modules/.bin/node" ]; then
    echo "Node $(node --version 2>/dev/null || echo missing) is too old; installing Node 24 into $tools" >&2
    mkdir -p "$tools"
    npm install --prefix "$tools" --no-save --no-package-lock --no-audit --no-fund node@24 >&2
  fi
  export PATH="$tools/node_modules/.bin:$PATH"
fi

exec "$@"
