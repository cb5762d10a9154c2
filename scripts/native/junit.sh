#!/usr/bin/env bash
# Compiles the media plugin's decision classes (the plain Java ones: no Android types) with
# their JUnit tests and runs them on the JVM. Needs a JDK and JUnit 4 (Debian: default-jdk-headless
# junit4; .ci/run installs them).
set -euo pipefail
cd "$(dirname "$0")/../.."
plugin=native-plugins/media-notification/android/src
classpath=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
# The classes that import nothing of Android, AndroidX or Capacitor.
mapfile -t plain < <(grep -L -E '^import (android|androidx|com\.getcapacitor)\.' "$plugin"/main/java/com/kelvato/medianotification/*.java)
mapfile -t tests < <(find "$plugin/test/java" -name '*Test.java' | sort)
javac -Xlint:all -Werror -d "$out" -cp "$classpath" "${plain[@]}" "${tests[@]}"
names=()
for t in "${tests[@]}"; do names+=("$(sed -e "s|^$plugin/test/java/||" -e 's|\.java$||' -e 's|/|.|g' <<<"$t")"); done
java -cp "$out:$classpath" org.junit.runner.JUnitCore "${names[@]}"
