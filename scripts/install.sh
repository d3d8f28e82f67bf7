#!/usr/bin/env bash
# Installs the project's npm packages on a maintained Node. When the machine's Node is older
# than 22, Node 24 is taken from the npm registry's `node` package (its platform package
# carries the binary and Node's headers) into .tools/node, and the project's scripts run on
# it through node_modules/.bin/node; the machine's own Node is left as it is.
set -euo pipefail
cd "$(dirname "$0")/.."

NODE_VERSION=24.24.0
TOOLS_NODE="$PWD/.tools/node"

machine_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$machine_major" -lt 22 ]; then
  if [ "$("$TOOLS_NODE/node_modules/.bin/node" --version 2>/dev/null || true)" != "v$NODE_VERSION" ]; then
    echo "This machine's Node is $(node --version 2>/dev/null || echo missing): installing Node $NODE_VERSION into .tools/node"
    rm -rf "$TOOLS_NODE"
    mkdir -p "$TOOLS_NODE"
    # The package's own install step fetches its platform package, which holds the binary.
    echo '{ "private": true, "allowScripts": { "node": true } }' > "$TOOLS_NODE/package.json"
    npm install --prefix "$TOOLS_NODE" --no-save --no-package-lock "node@$NODE_VERSION"
  fi
  export PATH="$TOOLS_NODE/node_modules/.bin:$PATH"
  # Native addons (better-sqlite3) are built from source against this Node's own headers.
  platform_package=$(node -p '`node-${process.platform}-${process.arch}`')
  export npm_config_nodedir="$TOOLS_NODE/node_modules/node/node_modules/$platform_package"
fi

# better-sqlite3 would first try to fetch a prebuilt binary from outside the registries:
# it is built from source here, every time.
export npm_config_build_from_source=better-sqlite3

echo "Installing the npm packages on Node $(node --version)"
npm ci
