#!/usr/bin/env bash
# The browser tests run on Debian's Chromium. Find it at CHROMIUM_PATH or on PATH; on Debian as
# root, install it (and a CJK font, without which Chinese renders as boxes); else say how.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy'; then
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei >/dev/null || true
  fi
  exit 0
fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-wqy-microhei for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  exit 0
fi
echo "Chromium not found: install it (Debian: sudo apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH." >&2
exit 1
