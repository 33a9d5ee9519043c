#!/usr/bin/env bash
# Runs every check of the project: lint, type check, unit tests, the build and the browser tests.
# Installs what is missing first. Ends with one line: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) \
      || { echo "could not install the Debian package chromium"; echo "0 passed, 1 failed"; exit 1; }
  else
    echo "The browser tests need Chromium: install the Debian package 'chromium' (apt-get install chromium)"
    echo "or set CHROMIUM_PATH to a Chromium binary."
    echo "0 passed, 1 failed"
    exit 1
  fi
fi

# Browser screenshots show the app's Chinese texts only with a font that has them.
if [ -z "$(fc-list :lang=zh 2>/dev/null)" ] && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1 && ! dpkg -s fonts-wqy-zenhei >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing a Chinese font"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk) \
      || DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-zenhei \
      || echo "could not install fonts-noto-cjk or fonts-wqy-zenhei: screenshots show Chinese texts as boxes"
  else
    echo "Browser screenshots need a Chinese font: install the Debian package 'fonts-noto-cjk' or 'fonts-wqy-zenhei'."
  fi
fi

passed=0
failed=0
step() {
  local name="$1"; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else echo "!! $name failed"; failed=$((failed + 1)); fi
}

# Counts the tests of a JSON report: "<passed> <failed>".
count() {
  node -e '
    const fs = require("fs");
    const [kind, file] = process.argv.slice(1);
    if (!fs.existsSync(file)) { console.log("0 1"); process.exit(0); }
    const r = JSON.parse(fs.readFileSync(file, "utf8"));
    if (kind === "unit") console.log(`${r.numPassedTests} ${r.numFailedTests + (r.success === false && r.numFailedTests === 0 ? 1 : 0)}`);
    else console.log(`${r.stats.expected + r.stats.flaky} ${r.stats.unexpected + (r.errors?.length ? 1 : 0)}`);
  ' "$1" "$2"
}

step lint npx eslint .
step typecheck npx vue-tsc --noEmit -p tsconfig.json
step build npx vite build
step "built styles fetch nothing from outside" npx tsx scripts/checkBuiltCss.ts dist
# The built app synced into the Android and iOS projects (no SDK needed), its assets and plugins checked.
step "phone shell" npx tsx scripts/phoneShell.ts

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
status=$?
read -r p f < <(count unit .reports/unit.json)
# An error no test caught (an unhandled rejection, say) fails the run even when every test passed.
if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then echo "!! unit tests ended with errors outside the tests"; f=1; fi
passed=$((passed + p)); failed=$((failed + f))

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.reports/e2e.json npx playwright test --reporter=list,json
status=$?
read -r p f < <(count e2e .reports/e2e.json)
if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then echo "!! browser tests ended with errors outside the tests"; f=1; fi
passed=$((passed + p)); failed=$((failed + f))

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
