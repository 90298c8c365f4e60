#!/usr/bin/env bash
# Installs what is missing and runs every check: types, lint, unit suites, the service's tests,
# the web, Android and iOS exports (and two with other settings), and the browser journeys. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

node scripts/check-node.js || { echo "0 passed, 1 failed"; exit 1; }
bash scripts/ensure-deps.sh || { echo "0 passed, 1 failed"; exit 1; }
bash scripts/ensure-browser.sh || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p test-results
passed=0
failed=0
failures=()

step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    failures+=("$name")
  fi
}

# Adds a runner's own counts to the totals; a runner that counted nothing but failed counts once.
counted() {
  local name=$1 counts=$2 status=$3
  local p=${counts% *} f=${counts#* }
  passed=$((passed + p))
  failed=$((failed + f))
  if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then failed=$((failed + 1)); fi
  if [ "$status" -ne 0 ] || [ "$f" -ne 0 ]; then failures+=("$name"); fi
}

step "type check" npx tsc --noEmit
step "lint" npm run --silent lint

echo "=== unit tests"
npx jest --ci --json --outputFile=test-results/jest.json
status=$?
counts=$(node -e "try{const r=require('./test-results/jest.json');console.log(r.numPassedTests+' '+r.numFailedTests)}catch{console.log('0 0')}")
counted "unit tests" "$counts" $status

echo "=== service tests"
npm --prefix server test 2>&1 | tee test-results/server.txt
status=${PIPESTATUS[0]}
counts=$(node -e "
const t=require('fs').readFileSync('test-results/server.txt','utf8');
const n=(re)=>{const m=[...t.matchAll(re)].pop();return m?Number(m[1]):0};
console.log(n(/^(?:# |ℹ )pass (\d+)/gm)+' '+n(/^(?:# |ℹ )fail (\d+)/gm))")
counted "service tests" "$counts" $status

step "web export" bash scripts/build-web.sh --force
step "the web export: no test doubles, the first page within its size" node scripts/check-web-export.js dist
step "android export" npx expo export --platform android --output-dir dist-android
step "ios export" npx expo export --platform ios --output-dir dist-ios
step "each export carries its own settings" node scripts/check-export-settings.js dist-settings

echo "=== browser tests"
npx playwright test --config e2e/playwright.config.ts
status=$?
counts=$(node -e "try{const s=require('./test-results/e2e.json').stats;console.log((s.expected+s.flaky)+' '+s.unexpected)}catch{console.log('0 0')}")
counted "browser tests" "$counts" $status

step "the fault matrix names existing tests" node scripts/check-fault-titles.js test-results/jest.json test-results/e2e.json test-results/server.txt

[ ${#failures[@]} -gt 0 ] && echo "Failed: ${failures[*]}"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
