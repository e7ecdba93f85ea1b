#!/usr/bin/env bash
# Writes src/assets/fonts/*.woff2: the Roboto weights of @expo-google-fonts/roboto cut down to the
# Latin characters our texts use and packed as WOFF2, for the web build (phones keep the TTFs).
# Without the TrueType hinting instructions, as font services send them to phones: phone browsers
# and macOS do not run them, and they are a third of each file.
# Needs Debian's python3-fonttools and python3-brotli: bash scripts/make-web-fonts.sh
set -euo pipefail
cd "$(dirname "$0")/.."
source_dir=node_modules/@expo-google-fonts/roboto
target_dir=src/assets/fonts
# Basic Latin, Latin-1 (umlauts, ß), typographic quotes and dashes, ellipsis, euro, bullets, arrows.
unicodes='U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+FEFF,U+FFFD'
for weight in 100Thin 200ExtraLight 300Light 400Regular 500Medium 600SemiBold 700Bold; do
  /usr/bin/python3 -m fontTools.subset "$source_dir/$weight/Roboto_$weight.ttf" \
    --unicodes="$unicodes" --layout-features='kern,liga,calt' --no-hinting --flavor=woff2 \
    --output-file="$target_dir/Roboto_$weight.woff2"
done
cp "$source_dir/LICENSE_FONT" "$target_dir/LICENSE_FONT"
ls -l "$target_dir"
