#!/bin/sh
# Makes the demo's live-channel media: a moving test pattern at two qualities and two tones as two
# audio tracks, cut into 2 s MPEG-TS segments. The demo loops them as a sliding-window live stream.
# They are named .mpegts so that no TypeScript tool takes them for source.
# Needs Debian's ffmpeg (apt-get install ffmpeg); the output is committed, so nothing else needs it.
set -eu
cd "$(dirname "$0")"
SECONDS_TOTAL=10
rm -rf v360 v180 audio-en audio-hi
mkdir -p v360 v180 audio-en audio-hi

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

video v360 640x360 350k 3.0
video v180 320x180 120k 2.1
audio audio-en 440
audio audio-hi 660
# The demo writes its own playlists. AAC frames overrun the cut by a few milliseconds, which leaves
# a sixth audio piece that the loop does not use.
rm -f */made.m3u8 audio-*/5.mpegts
ls -l */*.mpegts
