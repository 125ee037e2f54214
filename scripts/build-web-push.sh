#!/usr/bin/env bash
# The web app as a company given Firebase's web settings builds it, into dist-push/, with stand-in
# values (FCM's servers are out of the tests' reach): for the browser test of push messages and
# the bundle budget with the SDK in the build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_PUBLIC_FIREBASE_API_KEY=stand-in-api-key
export EXPO_PUBLIC_FIREBASE_PROJECT_ID=quorvane-parking
export EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=123456789012
export EXPO_PUBLIC_FIREBASE_APP_ID=1:123456789012:web:0123456789abcdef
export EXPO_PUBLIC_FIREBASE_VAPID_KEY=BStandInVapidKeyForTestsOnlyNotARealKeyOfAnyFirebaseProject
exec bash scripts/build-web.sh dist-push
