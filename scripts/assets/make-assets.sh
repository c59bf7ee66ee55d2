#!/usr/bin/env bash
# Draws the app's own image assets into src/assets with ImageMagick 6 (`convert`).
# All artwork is original; lettering uses the bundled Liberation Sans Bold (SIL OFL).
# Run from anywhere: scripts/assets/make-assets.sh
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
OUT="$ROOT/src/assets"
FONT="$ROOT/src/assets/fonts/ARIALBD.ttf"

if ! convert -version 2>/dev/null | grep -q ImageMagick; then
  echo "ImageMagick's convert is required (apt-get install imagemagick)" >&2
  exit 1
fi
if [ ! -f "$FONT" ]; then
  echo "missing font $FONT" >&2
  exit 1
fi

GOLD='#DDB54A'
GOLD_LIGHT='#E7C76A'
GOLD_DARK='#A37E34'
NAVY='#091233'
NAVY_CARD='#1C2657'
INK='#151515'

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# PNG output without timestamps or ancillary chunks, so a re-run gives byte-identical files.
save_png() { # source-image target
  convert "$1" -strip -define png:exclude-chunks=date,time "PNG32:$2"
}

# Gold lettering: a vertical light-to-dark gradient cut out by the text's shape.
gold_text() { # width height pointsize text target
  local w=$1 h=$2 pt=$3 text=$4 target=$5
  convert -size "${w}x${h}" "gradient:${GOLD_LIGHT}-${GOLD_DARK}" \
    \( -size "${w}x${h}" xc:black -font "$FONT" -pointsize "$pt" -kerning 3 -fill white \
       -gravity center -annotate +0+0 "$text" \) \
    -alpha off -compose CopyOpacity -composite "$target"
}

# Side-menu icon: three bars, white on transparent so the app can tint it.
convert -size 96x96 xc:none -fill white \
  -draw 'roundrectangle 12,20 84,31 5,5' \
  -draw 'roundrectangle 12,43 68,54 5,5' \
  -draw 'roundrectangle 12,66 84,77 5,5' \
  "$TMP/drawericon.png"
save_png "$TMP/drawericon.png" "$OUT/drawericon.png"

# Top-bar logo, 5:1 like its 125x25 box.
gold_text 500 100 80 'ZENTAVO' "$TMP/headerlogo.png"
save_png "$TMP/headerlogo.png" "$OUT/headerlogo.png"

# Wallet: a note peeking out of a gold wallet with a darker clasp strap.
convert -size 128x128 xc:none \
  -fill '#3E9B5F' -draw 'polygon 22,40 92,14 104,42 34,60' \
  -fill '#8FD3A6' -draw 'circle 64,34 64,28' \
  -fill "$GOLD" -stroke "$GOLD_DARK" -strokewidth 3 -draw 'roundrectangle 8,40 118,114 14,14' \
  -fill "$GOLD_DARK" -stroke none -draw 'roundrectangle 76,60 124,94 10,10' \
  -fill "$GOLD_LIGHT" -draw 'circle 92,77 92,84' \
  "$TMP/wallet.png"
save_png "$TMP/wallet.png" "$OUT/EuroWalleticonSvg.co.png"

# Profile picture: a neutral silhouette on a gold disc background (cropped round by the app).
convert -size 200x200 "radial-gradient:${GOLD_LIGHT}-${GOLD_DARK}" \
  -fill "$NAVY_CARD" -draw 'circle 100,80 100,44' \
  -draw 'ellipse 100,196 68,62 180,360' \
  -strip -quality 90 "$OUT/profilecircle.jpg"

# Brand logo 600x160: a round "Z" emblem and the gold wordmark with a navy outline.
convert -size 150x150 xc:none \
  -fill "$NAVY" -draw 'circle 75,75 75,4' \
  -fill "$GOLD" -draw 'circle 75,75 75,12' \
  -fill "$NAVY" -font "$FONT" -pointsize 104 -gravity center -annotate +0+4 'Z' \
  "$TMP/emblem.png"
gold_text 440 150 86 'ZENTAVO' "$TMP/wordfill.png"
convert -size 440x150 xc:none -font "$FONT" -pointsize 86 -kerning 3 -gravity center \
  -fill "$NAVY" -stroke "$NAVY" -strokewidth 10 -annotate +0+0 'ZENTAVO' \
  "$TMP/wordfill.png" -compose Over -composite "$TMP/word.png"
convert -background none "$TMP/emblem.png" "$TMP/word.png" +append \
  -gravity center -extent 600x160 "$TMP/pelmoralogo.png"
save_png "$TMP/pelmoralogo.png" "$OUT/pelmoralogo.png"

# Pill buttons: gold gradient, dark border, dark lettering.
pill_button() { # text target
  convert -size 600x140 "gradient:${GOLD_LIGHT}-${GOLD_DARK}" \
    \( -size 600x140 xc:black -fill white -draw 'roundrectangle 0,0 599,139 70,70' \) \
    -alpha off -compose CopyOpacity -composite -compose Over \
    -fill none -stroke "$GOLD_DARK" -strokewidth 4 -draw 'roundrectangle 2,2 597,137 68,68' \
    -stroke none -fill "$INK" -font "$FONT" -pointsize 60 -kerning 4 -gravity center \
    -annotate +0+2 "$1" "$TMP/pill.png"
  save_png "$TMP/pill.png" "$2"
}
pill_button 'LOGIN' "$OUT/login.png"
pill_button 'SIGN UP' "$OUT/SIGN-UP.png"

# Help: a question mark in a gold ring.
convert -size 128x128 xc:none \
  -fill "$GOLD" -draw 'circle 64,64 64,4' \
  -fill "$NAVY" -draw 'circle 64,64 64,14' \
  -fill "$GOLD" -font "$FONT" -pointsize 84 -gravity center -annotate +0+2 '?' \
  "$TMP/help.png"
save_png "$TMP/help.png" "$OUT/help.png"

# Chat: a green speech bubble with a white handset.
convert -size 128x128 xc:none \
  -fill '#2FA866' -draw 'circle 66,60 66,6' \
  -draw 'polygon 14,122 30,78 58,104' \
  -stroke white -strokewidth 14 -fill none -draw 'arc 38,32 94,88 100,190' \
  -stroke none -fill white \
  -draw 'roundrectangle 32,38 52,56 6,6' \
  -draw 'roundrectangle 62,74 80,94 6,6' \
  "$TMP/whatsapp.png"
save_png "$TMP/whatsapp.png" "$OUT/whatsapp.png"

# Plus and withdraw icons, white to sit on the gold plates of the home board.
convert -size 96x96 xc:none -fill none -stroke white -strokewidth 8 \
  -draw 'circle 48,48 48,8' \
  -stroke none -fill white \
  -draw 'roundrectangle 44,24 52,72 3,3' -draw 'roundrectangle 24,44 72,52 3,3' \
  "$TMP/add.png"
save_png "$TMP/add.png" "$OUT/add.png"
convert -size 96x96 xc:none -fill white \
  -draw 'roundrectangle 12,48 20,86 3,3' -draw 'roundrectangle 12,78 84,86 3,3' \
  -draw 'roundrectangle 76,48 84,86 3,3' \
  -draw 'roundrectangle 44,30 52,66 3,3' -draw 'polygon 28,34 48,10 68,34' \
  "$TMP/withdraw.png"
save_png "$TMP/withdraw.png" "$OUT/withdraw.png"

# Payment-app buttons: plain lettered tiles.
pay_tile() { # text fill target
  convert -size 240x96 xc:none -fill "$2" -draw 'roundrectangle 0,0 239,95 18,18' \
    -fill white -font "$FONT" -pointsize 34 -kerning 2 -gravity center -annotate +0+0 "$1" \
    "$TMP/tile.png"
  save_png "$TMP/tile.png" "$3"
}
pay_tile 'GPAY' '#2F5DA8' "$OUT/gpay.png"
pay_tile 'PHONEPE' '#5B3A96' "$OUT/phonepe.png"
pay_tile 'PAYTM' '#1F7FB8' "$OUT/paytm.png"

echo "assets written to $OUT"
