#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests and the Korean fonts it draws with are present:
# Debian's packages when running as root, otherwise whatever CHROMIUM_PATH names.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; else command -v chromium >/dev/null 2>&1; fi
}
have_fonts() {
  fc-list :lang=ko 2>/dev/null | grep -q . || [ -d /usr/share/fonts/opentype/noto ]
}

if have_chromium && have_fonts; then
  exit 0
fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-cjk..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  exit 0
fi

if ! have_chromium; then
  echo "error: Chromium is missing. Install Debian's 'chromium' package (as root: apt-get install chromium fonts-noto-cjk)" >&2
  echo "       or point CHROMIUM_PATH at a Chromium or Chrome binary." >&2
  exit 1
fi
echo "warning: no Korean font found (fonts-noto-cjk); Korean text may render as boxes in browser tests." >&2
