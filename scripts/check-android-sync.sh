#!/usr/bin/env bash
# The Android project as committed must be what `npx cap sync android` writes for the current
# dependencies and capacitor.config.ts (its plugin list, Gradle includes, ...). Runs the sync
# (offline; it copies the built dist/ into the project) and fails when the sync changed a file
# that git tracks or added one it does not ignore. The copied web assets and the generated
# config files are ignored by android/.gitignore, so a fresh clone passes.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f dist/index.html ]; then
  echo "check-android-sync: no dist/index.html; run npm run build first" >&2
  exit 1
fi

state() {
  git status --porcelain --untracked-files=all -- android/
  git diff --binary -- android/ | sha256sum
}

before=$(state)
if ! log=$(npx cap sync android 2>&1); then
  echo "$log" >&2
  echo "check-android-sync: npx cap sync android failed" >&2
  exit 1
fi
after=$(state)

if [ "$before" != "$after" ]; then
  echo "check-android-sync: the sync changed the Android project:" >&2
  git status --porcelain --untracked-files=all -- android/ >&2
  git diff --stat -- android/ >&2
  echo "Run npm run android and commit what it writes under android/." >&2
  exit 1
fi
echo "check-android-sync: android/ is what npx cap sync android writes"
