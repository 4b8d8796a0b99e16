#!/bin/sh
# Makes the launcher icons and splash pictures of android/ and ios/ from the app's own icon,
# app/public/static/icon/app-icon.png. Needs ImageMagick (`convert`, or CONVERT=/path/to/convert).
# Run from the repository root after the icon changes, then commit what it wrote.
set -eu
IM=${CONVERT:-convert}
SRC=app/public/static/icon/app-icon.png
BLUE='#216FFF'
RES=android/app/src/main/res
XC=ios/App/App/Assets.xcassets
T=$(mktemp -d)
trap 'rm -rf "$T"' EXIT

# The icon is flat: a blue rounded square and a white mark, 120 pixels wide. Each shape is
# blown up as a mask, smoothed and cut again, so large sizes get edges instead of steps.
"$IM" "$SRC" -alpha extract "$T/square.png"
"$IM" "$SRC" -alpha off -fill black +opaque white "$T/mark.png"
for m in square mark; do
  "$IM" "$T/$m.png" -filter point -resize 1700% -blur 0x12 -threshold 50% "$T/$m-big.png"
done
"$IM" -size 2040x2040 "xc:$BLUE" "$T/square-big.png" -alpha off -compose CopyOpacity -composite "$T/blue.png"
"$IM" -size 2040x2040 xc:white "$T/mark-big.png" -alpha off -compose CopyOpacity -composite "$T/white.png"
# rounded: the picture as it is; full: blue to the corners, for the systems that mask it themselves.
"$IM" "$T/blue.png" "$T/white.png" -compose over -composite "$T/rounded.png"
"$IM" -size 2040x2040 "xc:$BLUE" "$T/white.png" -compose over -composite "$T/full.png"
# The adaptive foreground keeps the mark inside the circle every launcher leaves visible.
"$IM" "$T/white.png" -resize 80% -background none -gravity center -extent 2040x2040 "$T/foreground.png"

for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dir=${d%%:*} px=${d##*:}
  "$IM" "$T/rounded.png" -resize "${px}x${px}" "$RES/mipmap-$dir/ic_launcher.png"
  "$IM" "$T/full.png" -resize "${px}x${px}" -alpha set \( -size "${px}x${px}" xc:none -fill white -draw "circle $((px / 2)),$((px / 2)) $((px / 2)),0" \) \
    -compose DstIn -composite "PNG32:$RES/mipmap-$dir/ic_launcher_round.png"
  fg=$((px * 9 / 4))
  "$IM" "$T/foreground.png" -resize "${fg}x${fg}" "PNG32:$RES/mipmap-$dir/ic_launcher_foreground.png"
done
"$IM" "$T/full.png" -resize 1024x1024 -alpha off "$XC/AppIcon.appiconset/AppIcon-512@2x.png"

# Splash: the icon in the middle of white, a quarter of the short side.
splash() { # width height file
  s=$(($1 < $2 ? $1 : $2))
  "$IM" "$T/rounded.png" -resize "$((s / 4))x$((s / 4))" -background white -gravity center -extent "$1x$2" -alpha remove -alpha off "$3"
}
splash 480 320 "$RES/drawable/splash.png"
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  dir=${d%%:*} rest=${d#*:} w=${rest%%:*} h=${rest##*:}
  splash "$w" "$h" "$RES/drawable-port-$dir/splash.png"
  splash "$h" "$w" "$RES/drawable-land-$dir/splash.png"
done
# On iOS the square is cropped to the screen, so the icon is sized for a phone's height.
"$IM" "$T/rounded.png" -resize 400x400 -background white -gravity center -extent 2732x2732 -alpha remove -alpha off "$T/splash.png"
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do cp "$T/splash.png" "$XC/Splash.imageset/$f"; done
npx tsx scripts/native/web-icons.ts
