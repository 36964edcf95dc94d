#!/usr/bin/env bash
# Syncs the Android project with the built web app and its plugins, then fails when the sync
# changed anything that is kept in the repository (a plugin added without a sync, a hand edit of
# a generated file).
set -euo pipefail
cd "$(dirname "$0")/.."
npm run android:sync
changes=$(git status --porcelain -- android)
if [ -n "$changes" ]; then
  echo "$changes"
  echo "The Android project is not in step with the web app and its plugins:"
  echo "run 'npm run android:sync -w app' and commit app/android."
  exit 1
fi
echo "The Android project is in step with the web app and its plugins."
