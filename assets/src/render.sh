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

# The installed web app's icons, named by the manifest (public/manifest.webmanifest) and the page:
# the icon itself at 192 and 512, a maskable one whose bubble keeps inside the launcher's safe zone,
# and iOS's home-screen icon, which iOS rounds itself.
mkdir -p ../public/icons
for px in 192 512; do
  convert -background none src/web_icon.svg -resize "${px}x${px}" -strip "PNG32:../public/icons/icon-${px}.png"
  convert -background none src/web_icon_maskable.svg -resize "${px}x${px}" -strip \
    "PNG32:../public/icons/icon-maskable-${px}.png"
done
convert -background none src/web_icon.svg -resize 180x180 -strip "PNG32:../public/icons/apple-touch-icon.png"

# name:box size in design units (a square side, or width x height)
icons=(
  app_bar_menu_icon:20
  chat_reply_icon:20
  chat_delete_icon:20
  chat_reply_delete:15
  chat_retry_icon:20
  message_sending:14
  message_not_delivered:14
  send_icon:32
  chat_image_icon:25
  chat_audio_icon:25
  chat_keyboard_icon:25
  chat_clear_context:25
  close_icon:20
  chat_image_send_success:12x9
  chat_audio_play:14x17
  chat_audio_pause:14x17
  image_preview_like:50
  image_preview_liked:50
  image_preview_download:20
  share_instagram:50
  share_whatsapp:50
  share_sms:50
  share_email:50
  share_sys:50
  menu_share_icon:20
  menu_rate_icon:20
  menu_mail_icon:20
  mirel_paint_icon:50
  mirel_voice_icon:50
  mirel_scan_icon:50
  splash_arrow:70x45
  # The onboarding's pictures, drawn for ImageMagick's own renderer: no clip paths, patterns,
  # gradients or opacity, which it draws wrongly or not at all.
  splash_0:330x400
  splash_1:330x400
  splash_2:330x400
  splash_3:330x400
  splash_4:330x400
)

for entry in "${icons[@]}"; do
  name=${entry%%:*}
  size=${entry##*:}
  width=${size%%x*}
  height=${size##*x}
  for scale in 1 2 3; do
    px="$((width * scale))x$((height * scale))"
    suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
    # Rasterise well above the target size and scale down, so the strokes keep smooth edges.
    convert -background none -density 1152 "src/${name}.svg" -resize "${px}" \
      -strip "PNG32:images/${name}${suffix}.png"
  done
done
