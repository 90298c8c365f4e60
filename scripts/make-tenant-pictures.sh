#!/usr/bin/env bash
# Draws a tenant's pictures (logos, icon, splash, push icon) from its tenant.json: its name in a wordmark
# beside a play mark, in its primary colour. Run from the repository root:
#   bash scripts/make-tenant-pictures.sh <tenant id>
# A tenant may as well bring pictures of its own with the same names and sizes.
# Needs ImageMagick (convert) and the DejaVu fonts.
set -euo pipefail

ID=${1:?usage: make-tenant-pictures.sh <tenant id>}
OUT="tenants/$ID"
[ -f "$OUT/tenant.json" ] || { echo "no $OUT/tenant.json (run from the repository root)" >&2; exit 1; }
command -v convert >/dev/null || { echo "missing: convert (ImageMagick)" >&2; exit 1; }

read_field() { node -e "const t=require('./$OUT/tenant.json');const v=process.argv[1].split('.').reduce((o,k)=>o&&o[k],t);if(typeof v!=='string'||!v)process.exit(1);console.log(v)" "$1"; }
NAME=$(read_field name) || { echo "$OUT/tenant.json: \"name\" is missing" >&2; exit 1; }
COLOUR=$(read_field colors.primary) || { echo "$OUT/tenant.json: \"colors.primary\" is missing" >&2; exit 1; }
FONT="${TENANT_FONT:-DejaVu-Sans-Bold}"

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# -strip keeps the files byte-stable between runs (no timestamps).
save() {
  local out=${*: -1}
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$out"
}

# Shapes are drawn at 4x and scaled down: cheap, clean anti-aliasing.
S=4

# Brand mark: rounded square with a play triangle cut out of it.
mark() { # colour size out
  local c=$1 n=$(( $2 * S )) out=$3
  local r=$(( n * 23 / 100 )) j=$(( n * 7 / 100 ))
  local x0=$(( n * 39 / 100 )) y0=$(( n * 29 / 100 )) y1=$(( n * 71 / 100 )) x1=$(( n * 73 / 100 ))
  convert -size "${n}x${n}" xc:none -fill "$c" \
    -draw "roundrectangle 0,0 $((n - 1)),$((n - 1)) $r,$r" \
    \( -size "${n}x${n}" xc:none -fill black -stroke black -strokewidth "$j" \
       -draw "stroke-linejoin round polygon $x0,$y0 $x0,$y1 $x1,$(( n / 2 ))" \) \
    -compose DstOut -composite -resize 25% "$out"
}

# Wordmark: mark + the tenant's name, fitted and centred on a transparent canvas.
# The mark is sized from the lettering so the two stay in proportion.
wordmark() { # colour width height out
  local c=$1 w=$2 h=$3 out=$4 th
  convert -background none -fill "$c" -font "$FONT" -pointsize 520 -kerning -10 \
    label:"$NAME" -trim +repage -resize 25% "$TMP/t.png"
  th=$(convert "$TMP/t.png" -format %h info:)
  mark "$c" $(( th * 135 / 100 )) "$TMP/m.png"
  convert "$TMP/m.png" \( -size $(( th * 45 / 100 ))x1 xc:none \) "$TMP/t.png" -background none \
    -gravity center +append -trim +repage \
    -resize "$(( w * 92 / 100 ))x$(( h * 80 / 100 ))" \
    -gravity center -extent "${w}x${h}" "$TMP/wm.png"
  save "$TMP/wm.png" "PNG32:$out"
}

wordmark white 600 200 "$OUT/logo.png"
wordmark "$COLOUR" 480 180 "$OUT/header-logo.png"

# Flat brand background; platforms apply their own corner masks.
mark white 560 "$TMP/icon-mark.png"
save -size 1024x1024 "xc:$COLOUR" "$TMP/icon-mark.png" -gravity center -composite \
  -alpha off -depth 8 "PNG24:$OUT/icon.png"

# The splash screen draws this on the primary colour, so it is the white mark alone.
mark white 400 "$TMP/splash-mark.png"
save -size 1024x1024 xc:none "$TMP/splash-mark.png" -gravity center -composite "PNG32:$OUT/splash.png"

# Android's push status-bar icon: the system draws only the alpha, so a white mark on nothing.
mark white 80 "$TMP/push-mark.png"
save -size 96x96 xc:none "$TMP/push-mark.png" -gravity center -composite "PNG32:$OUT/notification-icon.png"

# The signed-out screens' moving background: soft blobs of the tenant's colour on a dark ground
# of it. Made once: a tenant that has its clip (Brenvo's is blue and violet) keeps it.
if [ ! -f "$OUT/intro.mp4" ]; then
  command -v ffmpeg >/dev/null || { echo "missing: ffmpeg (for $OUT/intro.mp4)" >&2; exit 1; }
  HEX=${COLOUR#\#}
  PR=$((16#${HEX:0:2})); PG=$((16#${HEX:2:2})); PB=$((16#${HEX:4:2}))
  FPS=24
  SECS=9
  FRAMES=$(( FPS * SECS ))
  a="2*PI*N/$FRAMES"
  blob() { echo "exp(-(pow(X-W*($1),2)+pow(Y-H*($2),2))/(2*pow(W*($3),2)))"; }
  B1=$(blob "0.30+0.16*sin($a)" "0.42+0.22*cos($a)" 0.20)
  B2=$(blob "0.70+0.14*cos($a+1.3)" "0.55+0.20*sin(2*$a+0.4)" 0.19)
  B3=$(blob "0.52+0.26*sin($a+2.6)" "0.30+0.14*cos($a+0.9)" 0.14)
  B4=$(blob "0.45+0.20*cos($a+4.2)" "0.78+0.10*sin($a+2.0)" 0.16)
  # Per channel: a dark ground, the colour itself, a deeper and a lighter shade of it; kept as
  # dim as Brenvo's clip, so the white texts over it read as well.
  chan() { echo "clip($(( $1 / 10 ))+$(( $1 * 6 / 10 ))*$B1+$(( $1 * 4 / 10 ))*$B2+$(( ($1 + 255) / 5 ))*$B3+$(( $1 * 5 / 10 ))*$B4,0,255)"; }
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=320x180:r=$FPS:d=$SECS" \
    -vf "format=gbrp,geq=r='$(chan $PR)':g='$(chan $PG)':b='$(chan $PB)',scale=640:360:flags=bicubic,gblur=sigma=6,vignette=angle=PI/5,format=yuv420p" \
    -frames:v "$FRAMES" -an -c:v libx264 -profile:v main -preset veryslow -crf 21 \
    -g $FRAMES -pix_fmt yuv420p -movflags +faststart \
    -map_metadata -1 -fflags +bitexact "$OUT/intro.mp4"
fi

ls -l "$OUT"/*.png "$OUT"/intro.mp4
