#!/bin/sh
# Run after every npm install: when scripts/install.sh brought a Node of its own, every npm
# script of the project (workspaces included) finds it first, as node_modules/.bin/node.
cd "$(dirname "$0")/.." || exit 1
if [ -x .tools/node/node_modules/.bin/node ]; then
  mkdir -p node_modules/.bin
  ln -sfn ../../.tools/node/node_modules/node/bin/node node_modules/.bin/node
fi
