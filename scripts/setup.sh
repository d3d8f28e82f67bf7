#!/usr/bin/env bash
# Installs what the tests need: when missing, Debian's Chromium, WebKitGTK's driver and
# MiniBrowser under Xvfb, Firefox ESR, poppler-utils, a JDK, libandroid-json-java and
# openssl; then the npm packages on a maintained Node (scripts/install.sh).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x /usr/bin/chromium ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the browser tests"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
fi

if [ ! -x /usr/bin/WebKitWebDriver ] || [ ! -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ] || ! command -v xvfb-run >/dev/null 2>&1 || [ ! -x /usr/bin/firefox-esr ]; then
  echo "Installing Debian's WebKitGTK driver with MiniBrowser, Xvfb and Firefox ESR: the browser tests run the core flows in Safari's engine and in Firefox"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y webkit2gtk-driver xvfb firefox-esr
fi

if ! command -v pdftotext >/dev/null 2>&1; then
  echo "Installing Debian's poppler-utils: the browser tests read the statement PDF with pdftotext"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y poppler-utils
fi

if ! command -v javac >/dev/null 2>&1 || [ ! -f /usr/share/java/com.android.json.jar ]; then
  echo "Installing Debian's JDK and libandroid-json-java: the tests compile and run the app's Java plugins on the JVM"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y openjdk-17-jdk-headless libandroid-json-java
fi

if ! command -v openssl >/dev/null 2>&1; then
  echo "Installing Debian's openssl: the JVM check makes its test certificates with it"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -y
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y openssl
fi

scripts/install.sh
