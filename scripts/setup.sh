#!/usr/bin/env bash
# Installs what the tests need: the npm packages and, when missing, Debian's Chromium and
# poppler-utils.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x /usr/bin/chromium ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the browser tests"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
fi

if ! command -v pdftotext >/dev/null 2>&1; then
  echo "Installing Debian's poppler-utils: the browser tests read the statement PDF with pdftotext"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y poppler-utils
fi

npm ci
