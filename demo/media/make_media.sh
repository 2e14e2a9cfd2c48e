#!/bin/sh
# Makes the demo's live-channel media. The demo loops them as sliding-window live streams.
# - channels: a moving test pattern at two qualities and two tones as two audio tracks, cut into 2 s
#   MPEG-TS segments;
# - ladder: five rungs of 4 s, 240p to 1080p, each one segment with its own audio, at the bitrate its
#   playlist names (filled to it, as a constant-rate encoder does), so a slow line costs what a real one
#   would. One segment each keeps them small; the loop wraps at every segment.
# They are named .mpegts so that no TypeScript tool takes them for source.
# Needs Debian's ffmpeg (apt-get install ffmpeg); the output is committed, so nothing else needs it.
# Usage: make_media.sh [channels|ladder|all]
set -eu
cd "$(dirname "$0")"
WHAT="${1:-all}"
SECONDS_TOTAL=10

video() { # name size bitrate level
  ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=$2:rate=25" -t "$SECONDS_TOTAL" \
    -c:v libx264 -profile:v baseline -level "$4" -pix_fmt yuv420p -preset veryfast \
    -g 50 -keyint_min 50 -sc_threshold 0 -b:v "$3" -maxrate "$3" -bufsize "$3" -an \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$1/%d.mpegts" "$1/made.m3u8"
}
audio() { # name frequency
  ffmpeg -hide_banner -loglevel error -f lavfi -i "sine=frequency=$2:sample_rate=44100" -t "$SECONDS_TOTAL" \
    -c:a aac -b:a 48k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$1/%d.mpegts" "$1/made.m3u8"
}

rung() { # name size video-bitrate level
  mkdir -p "ladder/$1"
  # Both sources end at 4 s, so the audio (32 kHz, whole AAC frames) covers the picture to its end.
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=$2:rate=25:duration=4" \
    -f lavfi -i "sine=frequency=440:sample_rate=32000:duration=4" \
    -c:v libx264 -profile:v main -level "$4" -pix_fmt yuv420p -preset veryfast \
    -g 100 -keyint_min 100 -sc_threshold 0 -b:v "$3" -minrate "$3" -maxrate "$3" -bufsize "$3" -x264-params nal-hrd=cbr \
    -c:a aac -b:a 48k -ac 1 -f mpegts "ladder/$1/0.mpegts"
}

if [ "$WHAT" = all ] || [ "$WHAT" = channels ]; then
  rm -rf v360 v180 audio-en audio-hi
  mkdir -p v360 v180 audio-en audio-hi
  video v360 640x360 350k 3.0
  video v180 320x180 120k 2.1
  audio audio-en 440
  audio audio-hi 660
  # The demo writes its own playlists. AAC frames overrun the cut by a few milliseconds, which leaves
  # a sixth audio piece that the loop does not use.
  rm -f */made.m3u8 audio-*/5.mpegts
fi
if [ "$WHAT" = all ] || [ "$WHAT" = ladder ]; then
  rm -rf ladder
  # The video rates leave room for the audio and the MPEG-TS framing under each rung's playlist bitrate
  # (5000, 2800, 1400, 800 and 300 kbit/s in demo/streams.ts).
  rung 1080p 1920x1080 4850k 4.0
  rung 720p 1280x720 2660k 3.1
  rung 480p 854x480 1250k 3.1
  rung 360p 640x360 670k 3.0
  rung 240p 426x240 180k 3.0
fi
ls -l */*.mpegts ladder/*/*.mpegts 2>/dev/null || true
