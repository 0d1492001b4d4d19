#!/bin/sh
# Renders the launcher icons and the splash mark of the Android project, and the web app's icons, from the SVGs
# beside this script. Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run it again after changing an SVG.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
res="$here/../android/app/src/main/res"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The legacy icons are the adaptive icon's two layers on one shape: the foreground's drawing, inlined.
body=$(sed -e '1d' -e '$d' "$here/icon-foreground.svg")
legacy() { # shape, output
  printf '%s\n' '<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">' \
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3F51B5"/><stop offset="1" stop-color="#303F9F"/></linearGradient></defs>' \
    "$1" '<g transform="translate(54 54) scale(1.2) translate(-54 -54)">' "$body" '</g></svg>' > "$2"
}
legacy '<rect x="6" y="6" width="96" height="96" rx="20" fill="url(#bg)"/>' "$tmp/icon.svg"
legacy '<circle cx="54" cy="54" r="48" fill="url(#bg)"/>' "$tmp/icon-round.svg"

for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  factor=${density#*:}
  icon=$(awk "BEGIN { print int(48 * $factor) }")
  layer=$(awk "BEGIN { print int(108 * $factor) }")
  mkdir -p "$res/mipmap-$name"
  rsvg-convert -w "$icon" -h "$icon" "$tmp/icon.svg" -o "$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$icon" -h "$icon" "$tmp/icon-round.svg" -o "$res/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w "$layer" -h "$layer" "$here/icon-foreground.svg" -o "$res/mipmap-$name/ic_launcher_foreground.png"
done

# Shown centred on the indigo splash before Android 12 (drawable/splash.xml, 160 dp: 640 px at xxxhdpi).
mkdir -p "$res/drawable-nodpi"
rsvg-convert -w 640 -h 640 "$here/icon-foreground.svg" -o "$res/drawable-nodpi/splash_mark.png"

# The web app's manifest icons: the legacy icon, and a maskable one whose background fills the square.
web="$here/../public/icons"
mkdir -p "$web"
rsvg-convert -w 192 -h 192 "$tmp/icon.svg" -o "$web/icon-192.png"
rsvg-convert -w 512 -h 512 "$tmp/icon.svg" -o "$web/icon-512.png"
printf '%s\n' '<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">' \
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3F51B5"/><stop offset="1" stop-color="#303F9F"/></linearGradient></defs>' \
  '<rect width="108" height="108" fill="url(#bg)"/>' "$body" '</svg>' > "$tmp/icon-maskable.svg"
rsvg-convert -w 512 -h 512 "$tmp/icon-maskable.svg" -o "$web/icon-maskable-512.png"
