#!/usr/bin/env bash
# Runs the server's tests under Node 22, the maintained line, as the npm registry serves it
# (`npx -p node@22`), beside the machine's Node. better-sqlite3 is a native module built for the
# machine's Node, so a copy of it is built for Node 22 once (cached by its version) and the tests
# run from a copy of server/ whose node_modules point at that build and at the project's others.
set -euo pipefail
root=$(cd "$(dirname "$0")/../.." && pwd)
node22=(npx -y -p node@22)
cache="$root/node_modules/.cache/korvane-node22"
sqlite_version=$(node -p "require('$root/node_modules/better-sqlite3/package.json').version")
build="$cache/better-sqlite3-$sqlite_version-node22"

if [ ! -f "$build/done" ]; then
  echo "Building better-sqlite3 $sqlite_version for Node 22 (once)…"
  rm -rf "$build"
  mkdir -p "$build/node_modules"
  # The headers to build against: the registry's package of the same Node 22 build.
  version=$("${node22[@]}" node -p 'process.version.slice(1)')
  npm install --silent --no-save --no-package-lock --no-audit --no-fund --prefix "$build/headers" \
    "node-$(node -p 'process.platform')-$(node -p 'process.arch')@$version"
  nodedir=$(echo "$build"/headers/node_modules/node-*)
  cp -r "$root/node_modules/better-sqlite3" "$build/node_modules/"
  rm -rf "$build/node_modules/better-sqlite3/build"
  ln -s "$root/node_modules/bindings" "$build/node_modules/bindings"
  (cd "$build/node_modules/better-sqlite3" &&
    npm_config_nodedir="$nodedir" JOBS=max "${node22[@]}" npm run build-release --silent >/dev/null)
  rm -rf "$build/headers" "$build/node_modules/better-sqlite3/build/Release/obj.target" \
    "$build/node_modules/better-sqlite3/deps"
  touch "$build/done"
fi

run="$cache/run"
rm -rf "$run"
mkdir -p "$run/node_modules" "$run/server"
for entry in "$root"/node_modules/*; do
  name=$(basename "$entry")
  [ "$name" = "better-sqlite3" ] || [ ! -e "$entry" ] || ln -s "$entry" "$run/node_modules/$name"
done
ln -s "$build/node_modules/better-sqlite3" "$run/node_modules/better-sqlite3"
# Some tests read the app's build settings beside the server.
ln -s "$root/app" "$run/app"
cp -r "$root/server/src" "$root/server/test" "$root/server/package.json" \
  "$root/server/tsconfig.json" "$root/server/vitest.config.ts" "$run/server/"

cd "$run/server"
"${node22[@]}" -c 'echo "Server tests under Node $(node -v)"; node ../node_modules/vitest/vitest.mjs run'
