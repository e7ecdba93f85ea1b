#!/bin/sh
# Renders the PNG twins of the demo's drawn pictures: course icons, dashboard-card pictures and the
# default avatar. The app shows these with native image views, which cannot draw SVG; bodies keep
# using the SVGs, since their web views can. Needs rsvg-convert (Debian: librsvg2-bin).
set -eu
cd "$(dirname "$0")"
render() {
  rsvg-convert --width "$2" --keep-aspect-ratio --output "${1%.svg}.png" "$1"
}
for file in media/icons/*.svg; do render "$file" 192; done
for file in media/bilder/*.svg; do render "$file" 800; done
render ../src/avatar/avatar.svg 256
