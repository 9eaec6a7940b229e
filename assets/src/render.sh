#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources (needs ImageMagick: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
convert -background none src/icon.svg -resize 1024x1024 images/icon.png
convert -background none src/icon.svg -resize 48x48 images/favicon.png
