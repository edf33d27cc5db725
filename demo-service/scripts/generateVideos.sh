#!/bin/sh
# Makes the two short demo videos under media/videos/. They are committed, so
# the service never needs ffmpeg; run this only to change them.
#   sh demo-service/scripts/generateVideos.sh
set -eu
out="$(dirname "$0")/../media/videos"
mkdir -p "$out"

# 4 s, 640x360: a slowly turning sunset gradient with a low tone
ffmpeg -y -loglevel error \
  -f lavfi -i "gradients=s=640x360:r=25:d=4:c0=ff7e5f:c1=feb47b:c2=6a3093:c3=2b1055:nb_colors=4:speed=0.03:seed=7" \
  -f lavfi -i "sine=frequency=220:duration=4,volume=0.15" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -preset slow \
  -c:a aac -b:a 48k -movflags +faststart -shortest "$out/zabrik-demo.mp4"

# 4 s, 360x640 (vertical): sky colours, without sound
ffmpeg -y -loglevel error \
  -f lavfi -i "gradients=s=360x640:r=25:d=4:c0=87ceeb:c1=ffffff:c2=4682b4:nb_colors=3:speed=0.04:seed=3" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -preset slow \
  -an -movflags +faststart "$out/zabrik-vertical.mp4"

ls -l "$out"
