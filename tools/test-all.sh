#!/usr/bin/env bash
# Everything CI checks, in order: types, lint, unit and DOM tests, the build, then Chromium tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run typecheck
npm run lint
npm run test:unit
npm run build
npm run test:e2e
