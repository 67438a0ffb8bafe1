#!/usr/bin/env bash
# Quick start: builds the development edition and serves it from the reference server with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-node-modules.sh
npx tsx scripts/build.ts dev --development
export APP_DIR="$PWD/www"
exec npx tsx server/src/main.ts
