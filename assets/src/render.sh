#!/bin/sh
# Renders the SVG sources in this folder to the PNGs the app ships, then shrinks them.
# Needs Debian's librsvg2-bin (rsvg-convert), pngquant and optipng. Sizes come from each SVG's width/height.
set -eu
cd "$(dirname "$0")"

for svg in *.svg; do
  name=${svg%.svg}
  case $name in
    property | manual_* | default_user | no_post) out=../photos/$name.png ;;
    *) out=../icon/$name.png ;;
  esac
  rsvg-convert "$svg" -o "$out"
  # Flat drawings lose nothing visible at 256 colours; --skip-if-larger keeps the original when it would not help.
  pngquant --force --skip-if-larger --quality 80-100 --strip --output "$out" -- "$out" || true
  optipng -quiet -o5 -strip all "$out"
done

# The web app's home-screen icons: the app logo, whose drawing stays inside the safe zone of a
# maskable icon.
mkdir -p ../../public/icons
for size in 192 512; do
  out=../../public/icons/icon-$size.png
  rsvg-convert -w "$size" -h "$size" app_logo.svg -o "$out"
  pngquant --force --skip-if-larger --quality 80-100 --strip --output "$out" -- "$out" || true
  optipng -quiet -o5 -strip all "$out"
done
