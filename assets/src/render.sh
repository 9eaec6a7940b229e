#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources (needs ImageMagick: apt-get install imagemagick).
#
# The icons share one style: a 24-unit grid, 2-unit strokes with round caps and joins and no fill;
# light #ECECF0 on the dark screens, dark #3A3A40 on white panels, the accent #7280D2 only for the
# filled send button. Each icon is rendered at the size of the box it is shown in (design units) at
# 1x, 2x and 3x; Metro picks the @2x/@3x file for the screen by itself.
set -euo pipefail
cd "$(dirname "$0")/.."

convert -background none src/icon.svg -resize 1024x1024 images/icon.png
convert -background none src/icon.svg -resize 48x48 images/favicon.png

# name:box size in design units
icons=(
  app_bar_menu_icon:20
  chat_reply_icon:20
  chat_delete_icon:20
  chat_reply_delete:15
  send_icon:32
  chat_image_icon:25
  chat_audio_icon:25
  chat_keyboard_icon:25
  chat_clear_context:25
  close_icon:20
)

for entry in "${icons[@]}"; do
  name=${entry%%:*}
  size=${entry##*:}
  for scale in 1 2 3; do
    px=$((size * scale))
    suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
    # Rasterise well above the target size and scale down, so the strokes keep smooth edges.
    convert -background none -density 1152 "src/${name}.svg" -resize "${px}x${px}" \
      -strip "PNG32:images/${name}${suffix}.png"
  done
done
