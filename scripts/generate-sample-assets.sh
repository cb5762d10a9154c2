#!/usr/bin/env bash
# Builds the sample app's content assets (pictures, two audio tracks, local
# HTML pages, error pages, default cover) from nothing but Debian tools, so the
# committed files can always be regenerated and reviewed as source.
#
# Run from anywhere: scripts/generate-sample-assets.sh
# Needs: ImageMagick 6 with pango (Arabic shaping), sox, espeak-ng, lame,
# opusenc, eyeD3, awk; pngquant is used when installed (much smaller PNGs).
# Every run rewrites the same files from scratch; the output does not depend
# on time or randomness (fixed seeds, stripped metadata).
set -euo pipefail

cd "$(dirname "$0")/.."
APP=apps/sample
DL=$APP/downloaded_assets
PLAYER=$DL/audioplayer_1635261243_4e0b895f7a
PAGE=$DL/custompage_1637309784_b4626ba061
HEADER=$DL/dashboardcard_1632260745_d1a607bdc3
LINK=$DL/linkcard_1630598099_34b5a2ed48

# /usr/local/bin/convert may be a reduced stand-in; the real ImageMagick is here.
IM=/usr/bin/convert
for tool in "$IM" sox espeak-ng lame opusenc eyeD3 awk; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
"$IM" -list format | grep -q PANGO || { echo "ImageMagick lacks pango (needed for Arabic text)" >&2; exit 1; }

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$PLAYER" "$PAGE" "$HEADER" "$LINK" "$APP/assets"

# Palette shared by every picture.
PURPLE='#310C78'
NIGHT='#1A375A'
PINK='#F491E1'
SKY='#85B6F5'
INK='#0B0A22' # silhouettes, darker than any background

TITLE_FONT='Noto Kufi Arabic Bold'
BODY_FONT='Noto Naskh Arabic'
APP_NAME='تلاوات خاشعة'

# ---------------------------------------------------------------- helpers ---

# text OUT FONT PX COLOUR TEXT: shaped (right-to-left, joined) text on transparency.
# The pango coder aborts now and then (about once in a hundred renders, never
# reproducible), so a render is retried before the run is given up.
text() {
  local attempt
  for attempt in 1 2 3; do
    if MAGICK_THREAD_LIMIT=1 "$IM" -background none -fill "$4" -density 72 \
      pango:"<span font=\"$2 ${3}px\" foreground=\"$4\">$5</span>" -trim +repage "$1"; then
      return 0
    fi
    echo "text rendering failed (attempt $attempt): $5" >&2
  done
  return 1
}

# glow_text OUT FONT PX COLOUR GLOW TEXT: text with a soft coloured halo behind it.
glow_text() {
  text "$TMP/gt.png" "$2" "$3" "$4" "$6"
  "$IM" "$TMP/gt.png" -bordercolor none -border 24 \
    \( +clone -alpha extract -blur 0x9 -background "$5" -alpha shape -channel A -evaluate multiply 0.8 +channel \) \
    +swap -background none -compose over -flatten "$1"
}

# star8 CX CY R: outline of an eight-pointed star (two squares turned 45 degrees
# against each other) as an ImageMagick polygon primitive.
star8() {
  awk -v cx="$1" -v cy="$2" -v r="$3" 'BEGIN {
    pi = atan2(0, -1); ri = r * cos(pi / 4) / cos(pi / 8); s = "polygon"
    for (k = 0; k < 16; k++) {
      a = k * pi / 8 - pi / 2; rr = (k % 2) ? ri : r
      s = s sprintf(" %.2f,%.2f", cx + rr * cos(a), cy + rr * sin(a))
    }
    print s
  }'
}

# five_star CX CY R: a filled five-pointed star (rating motif).
five_star() {
  awk -v cx="$1" -v cy="$2" -v r="$3" 'BEGIN {
    pi = atan2(0, -1); s = "polygon"
    for (k = 0; k < 10; k++) {
      a = k * pi / 5 - pi / 2; rr = (k % 2) ? r * 0.42 : r
      s = s sprintf(" %.2f,%.2f", cx + rr * cos(a), cy + rr * sin(a))
    }
    print s
  }'
}

# sky W H N SEED: N small stars as circle primitives, from a fixed-seed
# Park-Miller generator (same positions with every awk).
sky() {
  awk -v w="$1" -v h="$2" -v n="$3" -v seed="$4" 'function rnd() { seed = (seed * 16807) % 2147483647; return seed / 2147483647 }
  BEGIN {
    for (i = 0; i < n; i++) {
      x = rnd() * w; y = rnd() * h; r = 0.6 + rnd() * rnd() * 1.8; o = 0.25 + rnd() * 0.6
      printf "fill rgba(255,255,255,%.2f) circle %.1f,%.1f %.1f,%.1f\n", o, x, y, x + r, y
    }
  }'
}

# ring_marks CX CY R: thin ring with four short ticks, the target the app's
# busy indicator is drawn over.
ring_marks() {
  awk -v cx="$1" -v cy="$2" -v r="$3" 'BEGIN {
    printf "circle %d,%d %d,%d\n", cx, cy, cx + r, cy
    for (k = 0; k < 4; k++) {
      a = k * atan2(1, 0); c = cos(a); s = sin(a)
      printf "line %.1f,%.1f %.1f,%.1f\n", cx + (r + 6) * c, cy + (r + 6) * s, cx + (r + 18) * c, cy + (r + 18) * s
    }
  }'
}

# A 96 px tile of interlocking eight-pointed stars, white lines on transparency;
# overlaid at a few per cent it gives the backgrounds their geometric texture.
make_pattern_tile() {
  local draw
  draw="$(star8 48 48 30)
$(star8 0 0 30)
$(star8 96 0 30)
$(star8 0 96 30)
$(star8 96 96 30)
circle 48,48 48,60
polygon 48,-10 58,0 48,10 38,0
polygon 48,86 58,96 48,106 38,96
polygon -10,48 0,38 10,48 0,58
polygon 86,48 96,38 106,48 96,58
line 27,27 21,21
line 69,27 75,21
line 27,69 21,75
line 69,69 75,75"
  "$IM" -size 96x96 xc:none -fill none -stroke white -strokewidth 1.3 -draw "$draw" "$TMP/tile.png"
}

# pattern W H OPACITY OUT: the tile repeated over W x H at the given opacity.
pattern() {
  "$IM" -size "$1x$2" tile:"$TMP/tile.png" -channel A -evaluate multiply "$3" +channel "$4"
}

# crescent CX CY R COLOUR OUT(size W H): a crescent moon on a transparent canvas.
crescent() {
  local cx=$1 cy=$2 r=$3 colour=$4 w=$5 h=$6 out=$7
  "$IM" -size "${w}x${h}" xc:none -fill "$colour" -draw "circle $cx,$cy $((cx + r)),$cy" \
    \( -size "${w}x${h}" xc:none -fill black -draw "circle $((cx + r * 2 / 5)),$((cy - r / 5)) $((cx + r * 2 / 5 + r * 17 / 20)),$((cy - r / 5))" \) \
    -compose DstOut -composite \
    \( +clone -alpha extract -blur 0x6 -background "$colour" -alpha shape -channel A -evaluate multiply 0.45 +channel \) \
    +swap -compose over -composite "$out"
}

# mosque W H SCALE OUT: skyline of domes and minarets standing on the bottom
# edge of a W x H transparent canvas, drawn for a 540 wide scene and scaled.
mosque() {
  local w=$1 h=$2 s=$3 out=$4
  "$IM" -size 540x260 xc:none \
    -fill '#171441' -draw "rectangle 0,212 90,260 rectangle 450,205 540,260 circle 45,212 45,182 circle 495,205 495,178" \
    -fill "$INK" -draw "rectangle 150,150 390,260
      ellipse 270,150 82,78 180,360
      polygon 250,82 270,38 290,82
      line 270,38 270,22
      rectangle 132,180 232,260 ellipse 182,180 38,34 180,360 polygon 176,150 182,132 188,150
      rectangle 308,180 408,260 ellipse 358,180 38,34 180,360 polygon 352,150 358,132 364,150
      rectangle 92,40 114,260 rectangle 86,92 120,100 rectangle 86,160 120,168 polygon 92,40 103,0 114,40
      rectangle 426,40 448,260 rectangle 420,92 454,100 rectangle 420,160 454,168 polygon 426,40 437,0 448,40
      rectangle 0,246 540,260" \
    -fill 'rgba(244,145,225,0.55)' -draw "roundrectangle 256,196 284,236 14,14
      roundrectangle 214,206 232,234 9,9 roundrectangle 308,206 326,234 9,9
      roundrectangle 174,214 190,238 8,8 roundrectangle 350,214 366,238 8,8
      roundrectangle 99,120 107,136 4,4 roundrectangle 433,120 441,136 4,4" \
    -fill "$INK" -draw "circle 270,20 270,16" \
    -resize "$s%" -background none -gravity south -extent "${w}x${h}" "$out"
}

# finish_png IN OUT: strip metadata and reduce to a palette to keep the asset
# set small; gradients keep their look thanks to pngquant's dithering.
finish_png() {
  if command -v pngquant >/dev/null; then
    "$IM" "$1" -depth 8 -strip "$TMP/fin.png"
    pngquant --force --strip --speed 1 --quality 70-95 256 --output "$2" "$TMP/fin.png"
  else
    "$IM" "$1" -depth 8 -strip -define png:exclude-chunk=date,time -colors 256 "$2"
  fi
}

# ---------------------------------------------------------------- pictures --

make_pattern_tile

# Splash, 540 x 960: night sky over a mosque skyline, the app's name at the top
# and a ring centred on (270, 480) where the busy indicator sits.
make_splash() {
  "$IM" -size 540x960 gradient:'#150733'-"$NIGHT" "$TMP/bg.png"
  "$IM" -size 760x760 radial-gradient:'rgba(90,40,180,0.85)'-none "$TMP/glow.png"
  pattern 540 960 0.05 "$TMP/pat.png"
  crescent 60 60 30 '#FBE3F6' 120 120 "$TMP/moon.png"
  glow_text "$TMP/title.png" "$TITLE_FONT" 64 white "$PINK" "$APP_NAME"
  text "$TMP/sub.png" "$BODY_FONT" 26 "$SKY" 'استمع بقلب خاشع'
  mosque 540 300 100 "$TMP/mosque.png"
  local ornament
  ornament="$(star8 270 480 175)
$(star8 270 480 128)"
  "$IM" "$TMP/bg.png" \
    "$TMP/glow.png" -gravity center -geometry +0+0 -compose screen -composite \
    "$TMP/pat.png" -compose over -composite \
    -gravity northwest -draw "$(sky 540 640 90 20211126)" \
    -fill none -stroke 'rgba(244,145,225,0.30)' -strokewidth 1.5 -draw "$ornament" \
    -stroke 'rgba(133,182,245,0.35)' -strokewidth 1.2 -draw "circle 270,480 270,370 circle 270,480 270,395" \
    -stroke "$PINK" -strokewidth 2.5 -draw "$(ring_marks 270 480 50)" \
    -stroke none -fill 'rgba(244,145,225,0.9)' -draw "circle 270,480 270,477" \
    "$TMP/moon.png" -gravity north -geometry +0+52 -composite \
    "$TMP/title.png" -gravity north -geometry +0+140 -composite \
    "$TMP/sub.png" -gravity north -geometry +0+262 -composite \
    -stroke 'rgba(244,145,225,0.6)' -strokewidth 1.5 -gravity northwest \
    -draw "line 170,318 255,318 line 285,318 370,318" -stroke none -fill "$PINK" -draw "polygon 270,310 278,318 270,326 262,318" \
    "$TMP/mosque.png" -gravity south -geometry +0+0 -composite \
    "$TMP/splash.png"
  finish_png "$TMP/splash.png" "$DL/file_1637968355855.png"
}

# Dashboard background: dark and quiet so the cards carry the colour.
make_dashboard_bg() {
  "$IM" -size 540x960 gradient:'#1A0B40'-'#0C1A2E' "$TMP/bg.png"
  pattern 540 960 0.035 "$TMP/pat.png"
  "$IM" -size 700x700 radial-gradient:'rgba(80,40,160,0.35)'-none "$TMP/glow.png"
  "$IM" "$TMP/bg.png" "$TMP/glow.png" -gravity north -geometry +0-250 -compose screen -composite \
    "$TMP/pat.png" -compose over -composite "$TMP/dash.png"
  finish_png "$TMP/dash.png" "$DL/file_1637507754905.png"
}

# Player background: night blue with faint rings spreading like sound.
make_player_bg() {
  local rings="" r
  for r in 70 120 170 220 270 320 370 420 470; do
    rings+="stroke rgba(133,182,245,$(awk -v r=$r 'BEGIN { printf "%.3f", 0.16 - r / 3600 }')) circle 270,400 $((270 + r)),400
"
  done
  "$IM" -size 540x960 gradient:'#160A3A'-'#0E2138' "$TMP/bg.png"
  "$IM" -size 640x640 radial-gradient:'rgba(60,80,170,0.45)'-none "$TMP/glow.png"
  pattern 540 960 0.025 "$TMP/pat.png"
  "$IM" "$TMP/bg.png" "$TMP/glow.png" -gravity center -geometry +0-80 -compose screen -composite \
    "$TMP/pat.png" -compose over -composite \
    -gravity northwest -fill none -strokewidth 1.5 -draw "$rings" "$TMP/player.png"
  finish_png "$TMP/player.png" "$PLAYER/file_1637508151613.png"
}

# card_bg OUT FROM TO: a 540 x 540 gradient from the top left corner to the
# bottom right one, with the star pattern.
card_bg() {
  "$IM" -size 540x540 -define gradient:direction=SouthEast gradient:"$2"-"$3" "$TMP/cbg.png"
  pattern 540 540 0.06 "$TMP/pat.png"
  "$IM" "$TMP/cbg.png" "$TMP/pat.png" -compose over -composite "$1"
}

# Dashboard header card: a banner with the moon, the skyline and the name.
make_header_card() {
  card_bg "$TMP/hbg.png" "$PURPLE" "$NIGHT"
  "$IM" -size 600x600 radial-gradient:'rgba(120,70,220,0.6)'-none "$TMP/glow.png"
  crescent 56 56 28 '#FBE3F6' 112 112 "$TMP/moon.png"
  glow_text "$TMP/title.png" "$TITLE_FONT" 70 white "$PINK" "$APP_NAME"
  text "$TMP/sub.png" "$BODY_FONT" 28 "$SKY" 'تلاوات هادئة تريح القلب'
  mosque 540 220 80 "$TMP/mosque.png"
  "$IM" "$TMP/hbg.png" "$TMP/glow.png" -gravity center -geometry +0-60 -compose screen -composite \
    -compose over -gravity northwest -draw "$(sky 540 300 45 1632260745)" \
    "$TMP/moon.png" -gravity north -geometry +0+28 -composite \
    "$TMP/title.png" -gravity north -geometry +0+128 -composite \
    "$TMP/sub.png" -gravity north -geometry +0+256 -composite \
    "$TMP/mosque.png" -gravity south -geometry +0+0 -composite \
    -gravity northwest -fill "$INK" -draw "rectangle 0,529 540,540" "$TMP/header.png"
  finish_png "$TMP/header.png" "$HEADER/file_1637508218966.png"
}

# headphones SIZE OUT: headphones around a row of sound-wave bars, drawn on a
# 540 x 540 canvas and scaled to SIZE.
headphones() {
  local bars="" i x hgt
  for i in 0 1 2 3 4 5 6 7 8; do
    x=$((186 + i * 21))
    hgt=$(awk -v i=$i 'BEGIN { printf "%d", 18 + 62 * (0.5 + 0.5 * sin(i * 1.9 + 0.4)) * (1 - ((i - 4) / 5.5) ^ 2) }')
    bars+="roundrectangle $((x - 6)),$((250 - hgt)) $((x + 6)),$((250 + hgt)) 6,6
"
  done
  "$IM" -size 540x540 xc:none \
    -fill none -stroke white -strokewidth 22 -draw "arc 120,90 420,390 185,355" \
    -stroke none -fill white -draw "roundrectangle 98,210 168,330 26,26 roundrectangle 372,210 442,330 26,26" \
    -fill "$PURPLE" -draw "roundrectangle 114,226 152,314 16,16 roundrectangle 388,226 426,314 16,16" \
    -fill "$PINK" -draw "roundrectangle 122,236 144,304 11,11 roundrectangle 396,236 418,304 11,11" \
    \( -size 540x540 gradient:"$PINK"-"$SKY" -rotate 90 \( -size 540x540 xc:none -fill white -draw "$bars" \) -compose CopyOpacity -composite \) \
    -compose over -composite \
    \( +clone -alpha extract -blur 0x10 -background "$PINK" -alpha shape -channel A -evaluate multiply 0.35 +channel \) \
    +swap -compose over -composite -resize "$1" "$2"
}

# Audio player card: headphones and sound waves, "listen to the recitations".
make_player_card() {
  card_bg "$TMP/pbg.png" '#3A1290' "$NIGHT"
  "$IM" -size 560x560 radial-gradient:'rgba(140,90,240,0.55)'-none "$TMP/glow.png"
  headphones 540x540 "$TMP/hp.png"
  glow_text "$TMP/label.png" "$TITLE_FONT" 44 white "$PURPLE" 'استمع إلى التلاوات'
  "$IM" "$TMP/pbg.png" "$TMP/glow.png" -gravity center -geometry +0-50 -compose screen -composite \
    "$TMP/hp.png" -compose over -gravity center -geometry +0-40 -composite \
    "$TMP/label.png" -gravity south -geometry +0+62 -composite "$TMP/pcard.png"
  finish_png "$TMP/pcard.png" "$PLAYER/file_1637507755742.png"
}

# Custom page card: an open book with a ribbon, "about the app".
make_page_card() {
  local lines="" y
  for y in 200 226 252 278 304; do
    lines+="line 160,$y 252,$((y + 6)) line 288,$((y + 6)) 380,$y
"
  done
  card_bg "$TMP/cbg2.png" "$NIGHT" '#2A0D6A'
  "$IM" -size 560x560 radial-gradient:'rgba(100,140,240,0.45)'-none "$TMP/glow.png"
  "$IM" -size 540x540 xc:none \
    -fill 'rgba(0,0,0,0.35)' -draw "polygon 128,168 270,190 412,168 412,362 270,384 128,362" \
    -fill '#F4EEFF' -draw "polygon 140,150 262,170 262,372 140,352 polygon 278,170 400,150 400,352 278,372" \
    -fill '#DCD0F5' -draw "polygon 262,170 270,176 278,170 278,372 270,380 262,372" \
    -fill none -stroke "$SKY" -strokewidth 5 -draw "$lines" \
    -stroke none -fill "$PINK" -draw "polygon 340,146 364,142 364,214 352,200 340,214" \
    -fill "$PURPLE" -draw "$(star8 201 330 11) $(star8 339 330 11)" \
    \( +clone -alpha extract -blur 0x12 -background "$SKY" -alpha shape -channel A -evaluate multiply 0.3 +channel \) \
    +swap -compose over -composite "$TMP/book.png"
  glow_text "$TMP/label.png" "$TITLE_FONT" 46 white "$PURPLE" 'عن التطبيق'
  "$IM" "$TMP/cbg2.png" "$TMP/glow.png" -gravity center -geometry +0-50 -compose screen -composite \
    "$TMP/book.png" -compose over -gravity center -geometry +0-40 -composite \
    "$TMP/label.png" -gravity south -geometry +0+58 -composite "$TMP/page.png"
  finish_png "$TMP/page.png" "$PAGE/file_1637507755857.png"
}

# Link card: five rating stars. The card's own title is laid over the lower
# fifth of the picture, so that band stays plain.
make_link_card() {
  local stars="" i x y
  for i in 0 1 2 3 4; do
    x=$((94 + i * 88))
    y=$(awk -v i=$i 'BEGIN { printf "%d", 214 + 7 * (i - 2) ^ 2 }')
    stars+="$(five_star $x $y 42)
"
  done
  card_bg "$TMP/lbg.png" '#4A1590' '#1D2E5E'
  "$IM" -size 600x600 radial-gradient:'rgba(244,145,225,0.32)'-none "$TMP/glow.png"
  "$IM" -size 540x540 xc:none -fill '#FFD6F4' -stroke "$PINK" -strokewidth 3 -draw "$stars" \
    \( +clone -alpha extract -blur 0x10 -background "$PINK" -alpha shape -channel A -evaluate multiply 0.5 +channel \) \
    +swap -compose over -composite "$TMP/stars.png"
  glow_text "$TMP/label.png" "$TITLE_FONT" 40 white "$PURPLE" 'رأيك يهمّنا'
  "$IM" "$TMP/lbg.png" "$TMP/glow.png" -gravity center -geometry +0-40 -compose screen -composite \
    "$TMP/stars.png" -compose over -gravity northwest -geometry +0+0 -composite \
    "$TMP/label.png" -gravity north -geometry +0+290 -composite \
    \( -size 540x120 gradient:'rgba(10,8,34,0)'-'rgba(10,8,34,0.55)' \) -gravity south -composite "$TMP/link.png"
  finish_png "$TMP/link.png" "$LINK/file_1637507755996.png"
}

# Default cover for tracks without a picture: a white note on a rounded square.
make_music_icon() {
  "$IM" -size 256x256 gradient:'#4B1FA8'-"$PURPLE" \
    \( -size 256x256 xc:none -fill white -draw "roundrectangle 0,0 255,255 52,52" \) -compose CopyOpacity -composite \
    -compose over -fill white -draw "translate 92,178 rotate -22 ellipse 0,0 27,19 0,360" \
    -draw "translate 172,160 rotate -22 ellipse 0,0 27,19 0,360" \
    -draw "rectangle 108,72 119,176 rectangle 188,54 199,158 polygon 108,72 199,54 199,84 108,102" \
    "$TMP/music.png"
  finish_png "$TMP/music.png" "$APP/assets/music.png"
}

# Cover embedded in track 1 (ID3 APIC): 300 x 300 JPEG, kept small.
make_cover() {
  card_bg "$TMP/cv.png" "$PURPLE" "$NIGHT"
  "$IM" -size 600x600 radial-gradient:'rgba(140,90,240,0.55)'-none "$TMP/glow.png"
  headphones 480x480 "$TMP/hp.png"
  glow_text "$TMP/title.png" "$TITLE_FONT" 64 white "$PINK" "$APP_NAME"
  "$IM" "$TMP/cv.png" "$TMP/glow.png" -gravity center -geometry +0-60 -compose screen -composite \
    "$TMP/hp.png" -compose over -gravity center -geometry +0-70 -composite \
    "$TMP/title.png" -gravity south -geometry +0+70 -composite \
    -resize 300x300 -strip -sampling-factor 4:2:0 -quality 82 "$TMP/cover.jpg"
}

make_splash
make_dashboard_bg
make_player_bg
make_header_card
make_player_card
make_page_card
make_link_card
make_music_icon
make_cover

# ------------------------------------------------------------------ audio ---

SOX="sox -R -V1"

# tone FREQ SECONDS OUT: one soft partial (sine with a little vibrato).
tone() {
  $SOX -n -r 44100 -c 1 "$3" synth "$2" sine "$1" tremolo 0.25 25 gain -n -6
}

# Track 1, about 7 s: a sustained A minor pad, a spoken welcome over it.
make_track1() {
  local f i=0 parts=()
  for f in 110 220 261.63 329.63 440 493.88; do
    tone "$f" 7.2 "$TMP/p$i.wav"
    parts+=("$TMP/p$i.wav")
    i=$((i + 1))
  done
  $SOX -m "${parts[@]}" "$TMP/pad.wav" lowpass 1800 reverb 60 fade q 1.5 7.2 2 gain -n -14
  espeak-ng -v ar -s 115 -p 35 -a 140 -w "$TMP/voice_raw.wav" 'أهلا بكم في تلاوات خاشعة'
  $SOX "$TMP/voice_raw.wav" -r 44100 -c 1 "$TMP/voice.wav" highpass 120 reverb 35 gain -n -4 pad 1.2
  $SOX -m "$TMP/pad.wav" "$TMP/voice.wav" -b 16 "$TMP/track1.wav" trim 0 7.2 fade t 0 7.2 0.6 gain -n -1.5
  lame --quiet -m m -b 64 --noreplaygain "$TMP/track1.wav" "$TMP/track1.mp3"
  # ID3v2.3: title, artist and the cover as front cover picture.
  eyeD3 --quiet --to-v2.3 --encoding utf16 \
    --title 'تلاوة خاشعة ١' --artist 'القارئ' --album "$APP_NAME" --track 1 \
    --add-image "$TMP/cover.jpg:FRONT_COVER:cover" "$TMP/track1.mp3" >/dev/null
  cp "$TMP/track1.mp3" "$PLAYER/file_1637507898814.mp3"
}

# Track 2, about 7 s: plucked D pentatonic phrase over a low drone, Ogg Opus.
make_track2() {
  local notes=(293.66 369.99 440 587.33 493.88 440 369.99 329.63 293.66 440 587.33)
  local i=0 parts=() f start
  $SOX -n -r 48000 -c 1 "$TMP/drone.wav" synth 7.4 sine 73.42 sine 146.83 remix 1 tremolo 0.2 30 \
    fade q 1 7.4 2 gain -n -16
  parts+=("$TMP/drone.wav")
  for f in "${notes[@]}"; do
    start=$(awk -v i=$i 'BEGIN { printf "%.2f", 0.3 + i * 0.55 }')
    $SOX -n -r 48000 -c 1 "$TMP/n$i.wav" synth 1.6 pluck "$f" fade q 0 1.6 1.4 gain -n -8 pad "$start"
    parts+=("$TMP/n$i.wav")
    i=$((i + 1))
  done
  $SOX -m "${parts[@]}" -b 16 "$TMP/track2.wav" lowpass 3500 reverb 50 trim 0 7.4 fade t 0 7.4 0.8 gain -n -1.5
  opusenc --quiet --bitrate 40 --serial 1637507988 --title 'تلاوة خاشعة ٢' --artist 'القارئ' \
    "$TMP/track2.wav" "$PLAYER/file_1637507988305.opus"
}

make_track1
make_track2

# ------------------------------------------------------------------- pages --
# Hand-written HTML lives below so one script holds the whole asset set.

cat >"$PAGE/style.css" <<'CSS'
:root {
  --purple: #310c78;
  --night: #1a375a;
  --pink: #f491e1;
  --sky: #85b6f5;
  --text: #f3eefe;
  --muted: #c5bde0;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  min-height: 100vh;
  font-family: "Noto Naskh Arabic", "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif;
  line-height: 1.7;
  color: var(--text);
  background: linear-gradient(165deg, #22095a 0%, var(--purple) 35%, var(--night) 100%) fixed;
}
main { max-width: 640px; margin: 0 auto; padding: 24px 18px 48px; }
header { text-align: center; padding: 12px 0 8px; }
.mark {
  width: 56px; height: 56px; margin: 0 auto 8px;
  border: 2px solid var(--pink); border-radius: 50%;
  display: grid; place-items: center; color: var(--pink); font-size: 28px;
}
h1 { margin: 0; font-size: 1.9rem; letter-spacing: 0.5px; }
h2 {
  margin: 28px 0 10px; font-size: 1.15rem; color: var(--pink);
  border-bottom: 1px solid rgba(244, 145, 225, 0.35); padding-bottom: 4px;
}
.card > h2:first-child { margin-top: 0; }
p { margin: 0 0 12px; color: var(--muted); }
.card {
  background: rgba(255, 255, 255, 0.06);
  border: 1px solid rgba(133, 182, 245, 0.25);
  border-radius: 14px; padding: 14px 16px; margin: 12px 0;
}
ul.links { list-style: none; margin: 0; padding: 0; }
ul.links li { border-bottom: 1px solid rgba(255, 255, 255, 0.08); }
ul.links li:last-child { border-bottom: 0; }
ul.links a {
  display: flex; justify-content: space-between; align-items: center; gap: 12px;
  padding: 12px 4px; color: var(--text); text-decoration: none;
}
ul.links a:active { background: rgba(244, 145, 225, 0.12); }
ul.links small { color: var(--sky); direction: ltr; font-size: 0.78rem; }
.buttons { display: flex; flex-wrap: wrap; gap: 10px; }
button, .button {
  flex: 1 1 140px; font: inherit; cursor: pointer;
  color: #fff; background: var(--purple);
  border: 1px solid var(--pink); border-radius: 24px; padding: 10px 16px;
  text-align: center; text-decoration: none;
}
button:active, .button:active { background: #4a1fa8; }
footer { text-align: center; font-size: 0.85rem; color: var(--muted); margin-top: 32px; }
form.search { display: flex; gap: 10px; margin: 0 0 12px; }
form.search input {
  flex: 1 1 auto; min-width: 0; font: inherit; color: var(--text);
  background: rgba(255, 255, 255, 0.08); border: 1px solid rgba(133, 182, 245, 0.45);
  border-radius: 24px; padding: 9px 16px;
}
form.search input::placeholder { color: var(--muted); }
form.search button { flex: 0 0 auto; }
CSS

cat >"$PAGE/index.html" <<'HTML'
<!doctype html>
<html lang="ar" dir="rtl">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>فضل التلاوة</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
<main>
  <header>
    <div class="mark" aria-hidden="true">&#9790;</div>
    <h1>تلاوات خاشعة</h1>
    <p>تلاوات هادئة تستمع إليها في أي وقت، حتى دون اتصال بالإنترنت.</p>
  </header>

  <section class="card">
    <h2>داخل التطبيق</h2>
    <ul class="links">
      <li><a href="kelvatoV3://audioplayer_1635261243_4e0b895f7a">افتح مشغل التلاوات <small>kelvatoV3://</small></a></li>
      <li><a href="kelvatov3://audioplayer_1635261243_4e0b895f7a://playlist/1">المشغل مع مسار إضافي <small>kelvatov3://…://</small></a></li>
      <li><a href="kelvatov3://custompage_1600000000_0000000000">نشاط غير موجود <small>kelvatov3://</small></a></li>
      <li><a href="KELVATOV3://audioplayer_1635261243_4e0b895f7a">رابط بأحرف كبيرة <small>KELVATOV3://</small></a></li>
    </ul>
  </section>

  <section class="card">
    <h2>صفحات</h2>
    <ul class="links">
      <li><a href="page2.html">الصفحة الثانية <small>page2.html</small></a></li>
      <li><a href="missing.html">صفحة غير موجودة <small>missing.html</small></a></li>
      <li><a href="about:blank">صفحة فارغة <small>about:blank</small></a></li>
      <li><a href="data:text/html;charset=utf-8,%3C%21doctype%20html%3E%3Chtml%20lang='ar'%20dir='rtl'%3E%3Cmeta%20charset='utf-8'%3E%3Cmeta%20name='viewport'%20content='width=device-width,initial-scale=1'%3E%3Ctitle%3E%D8%B5%D9%81%D8%AD%D8%A9%20%D9%85%D8%B6%D9%85%D9%91%D9%86%D8%A9%3C/title%3E%3Cbody%20style='margin:0;min-height:100vh;display:grid;place-items:center;font-family:sans-serif;background:%231a375a;color:%23f3eefe;text-align:center'%3E%3Cdiv%3E%3Ch1%20style='color:%23f491e1'%3E%D8%B5%D9%81%D8%AD%D8%A9%20%D9%85%D8%B6%D9%85%D9%91%D9%86%D8%A9%3C/h1%3E%3Cp%3E%D9%87%D8%B0%D9%87%20%D8%A7%D9%84%D8%B5%D9%81%D8%AD%D8%A9%20%D9%85%D8%AD%D9%85%D9%88%D9%84%D8%A9%20%D8%AF%D8%A7%D8%AE%D9%84%20%D8%A7%D9%84%D8%B1%D8%A7%D8%A8%D8%B7%20%D9%86%D9%81%D8%B3%D9%87.%3C/p%3E%3C/div%3E%3C/body%3E%3C/html%3E">صفحة مضمّنة <small>data:</small></a></li>
    </ul>
  </section>

  <section class="card">
    <h2>على الويب</h2>
    <ul class="links">
      <li><a href="https://example.com/">الموقع الرسمي <small>https://</small></a></li>
      <li><a href="http://example.org/">موقع آخر <small>http://</small></a></li>
      <li><a href="HTTPS://EXAMPLE.NET/">عنوان بأحرف كبيرة <small>HTTPS://</small></a></li>
    </ul>
  </section>

  <section class="card">
    <h2>تواصل معنا</h2>
    <ul class="links">
      <li><a href="sms:+10000000000">أرسل رسالة نصية <small>sms:</small></a></li>
      <li><a href="mailto:info@example.com?subject=%D8%AA%D9%84%D8%A7%D9%88%D8%A7%D8%AA">راسلنا بالبريد <small>mailto:</small></a></li>
      <li><a href="tel:+10000000000">اتصل بنا <small>tel:</small></a></li>
    </ul>
  </section>

  <section class="card">
    <h2>قيّم التطبيق</h2>
    <ul class="links">
      <li><a href="market://details?id=com.example">متجر التطبيقات <small>market://</small></a></li>
      <li><a href="https://play.google.com/store/apps/details?id=com.example" target="_blank">صفحة التطبيق في المتجر <small>target=_blank</small></a></li>
    </ul>
  </section>

  <section class="card">
    <h2>ابحث في الصفحات</h2>
    <form class="search" action="page2.html" method="get">
      <input type="search" name="q" placeholder="اكتب كلمة…" aria-label="كلمة البحث">
      <button type="submit">ابحث</button>
    </form>
    <div class="buttons">
      <button type="button" id="open-window">افتح الموقع في نافذة</button>
    </div>
  </section>

  <footer>صُنع بمحبة &#9825;</footer>
</main>
<script>
  document.getElementById('open-window').addEventListener('click', function () {
    window.open('https://example.com/');
  });
</script>
</body>
</html>
HTML

cat >"$PAGE/page2.html" <<'HTML'
<!doctype html>
<html lang="ar" dir="rtl">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>الصفحة الثانية</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
<main>
  <header>
    <div class="mark" aria-hidden="true">&#10022;</div>
    <h1>الصفحة الثانية</h1>
  </header>
  <section class="card">
    <h2>آداب الاستماع</h2>
    <p>استمع في مكان هادئ، وأعطِ التلاوة قلبك قبل أذنك.</p>
    <p>يمكنك متابعة الاستماع والتطبيق في الخلفية، والتحكم في التشغيل من الإشعار.</p>
  </section>
  <div class="buttons">
    <a class="button" href="index.html">العودة إلى الصفحة الأولى</a>
  </div>
</main>
</body>
</html>
HTML

# error_page FILE: the "page could not be loaded" page shown in web views
# in place of a page that failed to load. Both copies are self-contained.
error_page() {
  cat >"$1" <<'HTML'
<!doctype html>
<html lang="ar" dir="rtl">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>تعذّر تحميل الصفحة | Page not available</title>
  <style>
    * { box-sizing: border-box; }
    body {
      margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
      font-family: "Noto Naskh Arabic", "Noto Sans Arabic", "Segoe UI", Tahoma, sans-serif;
      color: #f3eefe; background: linear-gradient(165deg, #22095a, #310c78 40%, #1a375a);
      padding: 24px; text-align: center;
    }
    .box {
      max-width: 420px; width: 100%; padding: 28px 22px; border-radius: 18px;
      background: rgba(255, 255, 255, 0.06); border: 1px solid rgba(133, 182, 245, 0.3);
    }
    .icon {
      width: 64px; height: 64px; margin: 0 auto 14px; border-radius: 50%;
      border: 2px solid #f491e1; color: #f491e1; font: bold 34px/60px sans-serif;
    }
    h1 { font-size: 1.35rem; margin: 0 0 8px; }
    p { margin: 0 0 6px; color: #c5bde0; line-height: 1.6; }
    .en { direction: ltr; margin-top: 18px; padding-top: 14px; border-top: 1px solid rgba(255, 255, 255, 0.12); }
    .en h1 { font-family: system-ui, sans-serif; font-size: 1.15rem; }
  </style>
</head>
<body>
  <div class="box">
    <div class="icon" aria-hidden="true">!</div>
    <h1>تعذّر تحميل الصفحة</h1>
    <p>تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى، أو ارجع إلى الصفحة السابقة.</p>
    <div class="en" lang="en">
      <h1>The page could not be loaded</h1>
      <p>Check your connection and try again, or go back to the previous page.</p>
    </div>
  </div>
</body>
</html>
HTML
}

error_page "$APP/assets/sys_kelvato_error_page.html"
error_page "$APP/assets/error_page.html"

du -cb "$DL" "$APP/assets" | tail -n1 | awk '{ printf "sample assets: %d bytes\n", $1 }'
