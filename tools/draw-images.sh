#!/bin/sh
# Redraws the app's images in public/images/ from the SVG sources in tools/images/.
#
#   sh tools/draw-images.sh
#
# Needs rsvg-convert (Debian: librsvg2-bin). When pngquant and optipng are installed the PNGs are
# reduced to a small palette and recompressed; without them the PNGs come out larger but the same.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
src="$here/images"
out="$here/../public/images"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing (apt-get install librsvg2-bin)" >&2; exit 1; }

shrink() {
  if command -v pngquant >/dev/null; then pngquant --force --skip-if-larger --strip --speed 1 --quality 85-100 --output "$1" "$1" || true; fi
  if command -v optipng >/dev/null; then optipng -quiet -strip all -o7 "$1"; fi
}

render() { # source, width, height, target
  rsvg-convert --width "$2" --height "$3" --output "$4" "$1"
  shrink "$4"
}

mkdir -p "$out/menu" "$out/icons"

# drawer icons: dark grey on transparent, for the beige drawer
for name in shop bag account contact faq; do
  for size in 24 32 40; do
    render "$src/menu/$name.svg" "$size" "$size" "$out/menu/$name-$size.png"
  done
done

# the market logo in its two sizes
render "$src/logo.svg" 500 200 "$out/mob_homelogo_large.png"
render "$src/logo.svg" 250 100 "$out/mob_homelogo_small.png"

# the arrows of drop-down buttons and of rows that lead on
render "$src/down_arrow.svg" 16 16 "$out/down_arrow.png"
render "$src/right_arrow.svg" 16 16 "$out/right_arrow.png"

# button icons: white for the coloured header buttons, dark grey variants for light backgrounds
for name in menu cart favorites search edit delete back; do
  cp "$src/icons/$name.svg" "$out/icons/$name.svg"
done
for name in favorites search edit delete; do
  sed 's/#FFFFFF/#333333/g' "$src/icons/$name.svg" >"$out/icons/$name-dark.svg"
done

echo "images written to public/images/"
