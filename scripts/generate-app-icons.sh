#!/usr/bin/env bash
# Launcher icons of the sample app (web app manifest and home-screen icons), cut from its own
# splash picture around the crescent and the app name. Needs ImageMagick; pngquant if present.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=/usr/bin/convert
SRC=apps/sample/downloaded_assets/file_1637968355855.png
OUT=apps/sample/assets

# A square from the top of the splash (crescent over the name), on the app's surface colour.
"$IM" "$SRC" -crop 540x540+0+40 +repage -resize 512x512 -strip "$OUT/icon-512.png"
"$IM" "$OUT/icon-512.png" -resize 192x192 -strip "$OUT/icon-192.png"
# Maskable: the same art shrunk into the safe zone (80 %) on the surface colour.
"$IM" -size 512x512 xc:'#310C78' \( "$OUT/icon-512.png" -resize 410x410 \) -gravity center -composite -strip "$OUT/icon-maskable-512.png"
if command -v pngquant >/dev/null; then
  for f in icon-512 icon-192 icon-maskable-512; do
    pngquant --force --skip-if-larger --strip --output "$OUT/$f.png" 64 "$OUT/$f.png" || true
  done
fi
ls -l "$OUT"/icon-*.png
