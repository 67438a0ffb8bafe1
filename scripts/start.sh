#!/usr/bin/env bash
# Quick start: builds the development edition for the port and serves it from the reference server
# with demo data. The server takes this process's place, so a signal to it stops the server.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-node-modules.sh
port="${PORT:-8080}"
npx tsx scripts/port-free.ts "${HOST:-127.0.0.1}" "$port"
npx tsx scripts/build.ts dev --development --port="$port"
export APP_DIR="$PWD/www"
export DEV_SCANNER_RELAY=on
# The flag is the one in server/src/node-flags.ts.
exec node --max-semi-space-size=64 --import tsx server/src/main.ts
