#!/usr/bin/env bash
# Renders the phone apps' icons and start pictures, and the web app's icons, from the app's own
# artwork in public/imgs.
# Needs rsvg-convert and optipng (Debian: apt-get install -y librsvg2-bin optipng). Run it after the artwork changes
# and commit what it writes; the builds only use the committed PNG files.
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in rsvg-convert optipng; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install -y librsvg2-bin optipng" >&2; exit 1; }
done

tile=public/imgs/setting-product.svg
logo=public/imgs/login-logo.svg
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cp "$logo" "$work/logo.svg"

# The tile filling its square (no rounded corners): stores ask for a full-bleed, opaque icon.
sed -e 's/viewBox="0 0 160 160"/viewBox="8 8 144 144"/' -e 's/ rx="36"//' "$tile" >"$work/full.svg"
# Android's adaptive icon: the tile's colours as the background layer, the road and sun as the
# foreground, drawn inside the central 72 of the layer's 108 units so no launcher mask cuts them.
grep -v -e '<path d="M68' -e '<path d="M80' -e '<circle' "$work/full.svg" >"$work/background.svg"
sed -e 's/viewBox="0 0 160 160"/viewBox="-28 -28 216 216"/' -e '/<rect /d' -e '/opacity="0.12"/d' "$tile" >"$work/foreground.svg"
# The round legacy icon: the full tile cut to a circle.
cat >"$work/round.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <defs><clipPath id="c"><circle cx="72" cy="72" r="72"/></clipPath></defs>
  <image href="full.svg" width="144" height="144" clip-path="url(#c)"/>
</svg>
SVG

# The start picture: the sign-in screen's blue with its logo and caption, centred in a square
# that the platforms crop to the screen (the logo stays inside the middle third).
splash() {
  local w=$1 h=$2 out=$3
  local s=$(( w < h ? w : h ))
  local size=$(( s * 34 / 100 ))
  local x=$(( (w - size) / 2 )) y=$(( (h - size) / 2 - s * 6 / 100 ))
  local font=$(( s * 7 / 100 )) ty=$(( y + size + s * 11 / 100 ))
  cat >"$work/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f4f9e"/><stop offset="1" stop-color="#1d6fce"/></linearGradient></defs>
  <rect width="$w" height="$h" fill="url(#bg)"/>
  <image href="logo.svg" x="$x" y="$y" width="$size" height="$size"/>
  <text x="$(( w / 2 ))" y="$ty" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="$font" fill="#ffffff">Tarvel交通</text>
</svg>
SVG
  rsvg-convert -w "$w" -h "$h" "$work/splash.svg" -o "$out"
}

res=android/app/src/main/res
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  d=${pair%%:*} px=${pair##*:} layer=$(( px * 9 / 4 ))
  rsvg-convert -w "$px" -h "$px" "$tile" -o "$res/mipmap-$d/ic_launcher.png"
  rsvg-convert -w "$px" -h "$px" "$work/round.svg" -o "$res/mipmap-$d/ic_launcher_round.png"
  rsvg-convert -w "$layer" -h "$layer" "$work/foreground.svg" -o "$res/mipmap-$d/ic_launcher_foreground.png"
  rsvg-convert -w "$layer" -h "$layer" "$work/background.svg" -o "$res/mipmap-$d/ic_launcher_background.png"
done
for spec in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r d w h <<<"$spec"
  splash "$w" "$h" "$res/drawable-port-$d/splash.png"
  splash "$h" "$w" "$res/drawable-land-$d/splash.png"
done
splash 480 320 "$res/drawable/splash.png"

ios=ios/App/App/Assets.xcassets
# iOS icons must be opaque: drawn on the tile's blue, and optipng below drops the alpha channel.
rsvg-convert -w 1024 -h 1024 -b '#1d6fce' "$work/full.svg" -o "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
splash 2732 2732 "$work/splash-ios.png"
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do cp "$work/splash-ios.png" "$ios/Splash.imageset/$f"; done
# The web app's icons (manifest and home screen): the tile as it is, a maskable one (the Android
# layers: the launcher's mask keeps the central 80 %), and the opaque tile for iOS's home screen.
web=public/imgs/app
mkdir -p "$web"
cat >"$work/maskable.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="0 0 216 216">
  <image href="background.svg" width="216" height="216"/>
  <image href="foreground.svg" width="216" height="216"/>
</svg>
SVG
rsvg-convert -w 192 -h 192 "$tile" -o "$web/icon-192.png"
rsvg-convert -w 512 -h 512 "$tile" -o "$web/icon-512.png"
rsvg-convert -w 512 -h 512 "$work/maskable.svg" -o "$web/maskable-512.png"
rsvg-convert -w 180 -h 180 -b '#1d6fce' "$work/full.svg" -o "$web/apple-touch-icon.png"

# Lossless: smaller files, and an opaque picture loses its alpha channel.
optipng -quiet -o2 "$res"/mipmap-*/ic_launcher*.png "$res"/drawable*/splash.png "$ios"/AppIcon.appiconset/*.png "$ios"/Splash.imageset/*.png "$web"/*.png
echo "icons and start pictures written"
