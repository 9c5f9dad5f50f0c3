#!/usr/bin/env bash
# Renders the hand-drawn SVG sources in this folder into the app's pictures
# in src/images/.
#
# Needs rsvg-convert and ImageMagick:
#   apt-get update && apt-get install -y imagemagick librsvg2-bin
# The tools are called by full path because a plain `convert` earlier on PATH
# may be a different program. Override with RSVG=... / CONVERT=... if needed.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$(cd "$here/../.." && pwd)/src/images"

RSVG="${RSVG:-/usr/bin/rsvg-convert}"
if [[ -z "${CONVERT:-}" ]]; then
  if [[ -x /usr/bin/magick ]]; then CONVERT=/usr/bin/magick
  else CONVERT=/usr/bin/convert; fi
fi
for tool in "$RSVG" "$CONVERT"; do
  if [[ ! -x "$tool" ]]; then
    echo "missing $tool (apt-get install -y imagemagick librsvg2-bin)" >&2
    exit 1
  fi
done

mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# svg -> png at the drawing's own size, metadata stripped.
png() { # name
  "$RSVG" "$here/$1.svg" -o "$tmp/$1.png"
  "$CONVERT" "$tmp/$1.png" -strip -define png:compression-level=9 \
    -define png:compression-filter=5 "$out/$1.png"
}

for name in slide1 slide2 slide3 slide4 trn back back1 user idea \
            borrow lend history inbox myaccount app_icon; do
  png "$name"
done

# Word mark: JPEG on white, no chroma subsampling so the orange edges stay clean.
"$RSVG" -b '#FFFFFF' "$here/ltext.svg" -o "$tmp/ltext.png"
"$CONVERT" "$tmp/ltext.png" -strip -background '#FFFFFF' -flatten \
  -sampling-factor 4:4:4 -quality 92 "$out/ltext.jpg"

# Splash logo: 12 frames; the arrows turn half a circle (the mark looks the
# same after 180 degrees, so the loop is seamless) while the coin pulses once.
frames=12
for ((i = 0; i < frames; i++)); do
  angle=$(( i * 180 / frames ))
  scale=$(awk -v i="$i" -v n="$frames" \
    'BEGIN { s = sin(3.14159265 * i / n); printf "%.4f", 1 + 0.08 * s * s }')
  sed -e "s/rotate(0 100 100)/rotate($angle 100 100)/" \
      -e "s/scale(1)/scale($scale)/" "$here/logo.svg" > "$tmp/frame$i.svg"
  "$RSVG" -b '#FFFFFF' "$tmp/frame$i.svg" -o "$(printf '%s/frame%02d.png' "$tmp" "$i")"
done
"$CONVERT" -delay 12 -loop 0 -dispose previous "$tmp"/frame??.png \
  -background '#FFFFFF' -alpha remove +dither -colors 64 "$out/gif.gif"

ls -l "$out"
