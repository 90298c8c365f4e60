#!/usr/bin/env bash
# Regenerates every packaged picture and the intro clip from scratch, so no
# third-party artwork ends up in the app. Run from the repository root. The
# tenants' own pictures come from scripts/make-tenant-pictures.sh.
# Needs ImageMagick (convert), ffmpeg with libx264 and the DejaVu fonts.
set -euo pipefail

OUT=src/assets
IMG="$OUT/img"

for tool in convert ffmpeg; do
  command -v "$tool" >/dev/null || { echo "missing: $tool" >&2; exit 1; }
done
[ -f package.json ] && [ -d "$OUT" ] || { echo "run from the repository root" >&2; exit 1; }
mkdir -p "$IMG"

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# -strip keeps the files byte-stable between runs (no timestamps).
save() {
  local out=${*: -1}
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$out"
}

# Shapes are drawn at 4x and scaled down: cheap, clean anti-aliasing.
S=4

save -size $((320 * S))x$((180 * S)) xc:'#9e9e9e' \
  -fill '#b3b3b3' -draw "circle 640,360 640,$((360 - 150))" \
  -fill '#9e9e9e' -stroke '#9e9e9e' -strokewidth 24 \
  -draw "stroke-linejoin round polygon 600,290 600,430 712,360" \
  -resize 25% -depth 8 "PNG24:$OUT/greyPlaceholder.png"

# Player glyphs: white strokes on transparent, drawn on a 384 (4x 96) grid.
glyph() { # out size draw-args...
  local out=$1 n=$(( $2 * S ))
  shift 2
  save -size "${n}x${n}" xc:none -fill none -stroke white \
    "$@" -resize 25% "PNG32:$out"
}

# Thick arcs as filled outlines with round end caps: ImageMagick 6 closes
# open arc paths with a chord and fails on wide strokes over short segments.
arc() { # cx cy radius width from-deg to-deg (clockwise on screen)
  awk -v cx="$1" -v cy="$2" -v r="$3" -v w="$4" -v a="$5" -v b="$6" 'BEGIN {
    pi = atan2(0, -1); n = 96; h = w / 2
    printf "polygon"
    for (i = 0; i <= n; i++) {
      t = (a + (b - a) * i / n) * pi / 180
      printf " %.2f,%.2f", cx + (r + h) * cos(t), cy + (r + h) * sin(t)
    }
    for (i = n; i >= 0; i--) {
      t = (a + (b - a) * i / n) * pi / 180
      printf " %.2f,%.2f", cx + (r - h) * cos(t), cy + (r - h) * sin(t)
    }
    for (k = 0; k < 2; k++) {
      t = (k ? b : a) * pi / 180; x = cx + r * cos(t); y = cy + r * sin(t)
      printf " circle %.2f,%.2f %.2f,%.2f", x, y, x + h, y
    }
  }'
}

glyph "$IMG/back.png" 96 -strokewidth 34 \
  -draw "stroke-linecap round stroke-linejoin round polyline 236,76 120,192 236,308"

glyph "$IMG/expand.png" 96 -strokewidth 30 \
  -draw "stroke-linecap round stroke-linejoin round polyline 72,148 72,72 148,72" \
  -draw "stroke-linecap round stroke-linejoin round polyline 236,72 312,72 312,148" \
  -draw "stroke-linecap round stroke-linejoin round polyline 312,236 312,312 236,312" \
  -draw "stroke-linecap round stroke-linejoin round polyline 148,312 72,312 72,236"

glyph "$IMG/shrink.png" 96 -strokewidth 30 \
  -draw "stroke-linecap round stroke-linejoin round polyline 72,148 148,148 148,72" \
  -draw "stroke-linecap round stroke-linejoin round polyline 236,72 236,148 312,148" \
  -draw "stroke-linecap round stroke-linejoin round polyline 312,236 236,236 236,312" \
  -draw "stroke-linecap round stroke-linejoin round polyline 148,312 148,236 72,236"

# The triangle sits right of centre so it looks centred by its mass.
glyph "$IMG/play.png" 96 -fill white -strokewidth 36 \
  -draw "stroke-linejoin round polygon 128,84 128,300 300,192"

glyph "$IMG/pause.png" 96 -fill white -stroke none \
  -draw "roundrectangle 100,76 164,308 14,14" \
  -draw "roundrectangle 220,76 284,308 14,14"

glyph "$IMG/volume.png" 96 -fill white -strokewidth 20 \
  -draw "stroke-linejoin round polygon 76,150 128,150 198,92 198,292 128,234 76,234" \
  -stroke none -draw "$(arc 216 192 60 26 -45 45)" -draw "$(arc 216 192 118 26 -50 50)"

# A ring with a gap; the app rotates it.
glyph "$IMG/loader-icon.png" 96 -fill white -stroke none \
  -draw "$(arc 192 192 148 32 -90 190)"

glyph "$IMG/error-icon.png" 128 -strokewidth 36 \
  -draw "circle 256,256 256,54" \
  -strokewidth 44 -draw "stroke-linecap round line 256,150 256,282" \
  -fill white -stroke none -draw "circle 256,360 256,384"

# Eased rather than linear, so the dark band has no visible edge.
save -size 16x200 xc:black \( -size 16x200 xc: -fx '0.75*pow(1-j/(h-1),1.6)' \) \
  -alpha off -compose CopyOpacity -composite "PNG32:$IMG/top-vignette.png"
save -size 16x200 xc:black \( -size 16x200 xc: -fx '0.75*pow(j/(h-1),1.6)' \) \
  -alpha off -compose CopyOpacity -composite "PNG32:$IMG/bottom-vignette.png"

# Brenvo's intro clip: soft colour blobs on dark navy. Every motion is a whole number
# of cycles over the clip, so the last frame leads straight into the first. Each tenant has
# its clip (scripts/make-tenant-pictures.sh makes one in a tenant's colour).
FPS=24
SECS=9
FRAMES=$(( FPS * SECS ))
a="2*PI*N/$FRAMES"
# blob x-centre y-centre radius (all as fractions of the frame)
blob() { echo "exp(-(pow(X-W*($1),2)+pow(Y-H*($2),2))/(2*pow(W*($3),2)))"; }
B1=$(blob "0.30+0.16*sin($a)" "0.42+0.22*cos($a)" 0.20)          # brand blue
B2=$(blob "0.70+0.14*cos($a+1.3)" "0.55+0.20*sin(2*$a+0.4)" 0.19) # violet
B3=$(blob "0.52+0.26*sin($a+2.6)" "0.30+0.14*cos($a+0.9)" 0.14)  # cyan
B4=$(blob "0.45+0.20*cos($a+4.2)" "0.78+0.10*sin($a+2.0)" 0.16)  # magenta
chan() { # background, then the four blobs' weights for one channel
  echo "clip($1+$2*$B1+$3*$B2+$4*$B3+$5*$B4,0,255)"
}
R=$(chan 10 24 88 18 108)
G=$(chan 14 88 44 104 26)
Bl=$(chan 34 172 162 168 134)

# Computed small and scaled up: the blobs are soft, so nothing is lost.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=320x180:r=$FPS:d=$SECS" \
  -vf "format=gbrp,geq=r='$R':g='$G':b='$Bl',scale=640:360:flags=bicubic,gblur=sigma=6,vignette=angle=PI/5,format=yuv420p" \
  -frames:v "$FRAMES" -an -c:v libx264 -profile:v main -preset veryslow -crf 21 \
  -g $FRAMES -pix_fmt yuv420p -movflags +faststart \
  -map_metadata -1 -fflags +bitexact tenants/brenvo/intro.mp4

ls -l "$OUT"/*.png tenants/brenvo/intro.mp4 "$IMG"/*.png
