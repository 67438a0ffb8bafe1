#!/usr/bin/env bash
# Every check and test: lint, the phone shells' sync, tool tests, unit tests, server tests,
# end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-node-modules.sh
bash scripts/ensure-browser.sh

step() { printf '\n== %s\n' "$*"; }

# What a running `npm start` serves (www/) must come through the tests untouched.
served() { [ -d www ] && find www -type f -printf '%P %s %T@\n' | sort | sha1sum; true; }
served_before=$(served)

step "lint"
npm run lint
step "phone shells: sync of the miron edition, compared with the committed shells"
npx tsx scripts/phone.ts miron android ios --no-open --check
step "tool tests"
npx vitest run --config scripts/vitest.config.ts
step "app unit tests"
npm run test:unit
step "server tests"
npm run test:server
step "end-to-end tests"
npm run test:e2e
step "what npm start serves is untouched"
if [ "$(served)" != "$served_before" ]; then
  echo "error: the tests changed www/, which a running npm start serves" >&2
  exit 1
fi
echo "www/ is as it was"
