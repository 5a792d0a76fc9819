#!/usr/bin/env bash
# Makes the sample episodes in server/media/ from synthetic test patterns: three clips of five
# seconds (and the three series episodes at the end), H.264 + AAC, each as an mp4 with its index at the front and as HLS with 2 s
# fragmented-mp4 segments (players need no transmuxing, and no file here looks like
# TypeScript to the tools). The output is committed; run this again only to change the clips.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/../media"

DURATION=5
SIZE=640x360
RATE=25

encode() { # name, video source, tone frequency
  local name=$1 video=$2 tone=$3
  local common=(
    -hide_banner -loglevel error -y
    -f lavfi -i "${video}"
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${DURATION}"
    -map 0:v -map 1:a -t "${DURATION}"
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium -b:v 300k -maxrate 400k -bufsize 800k
    -force_key_frames "expr:gte(t,n_forced*2)" -sc_threshold 0
    -c:a aac -b:a 64k -ac 2
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact
  )
  mkdir -p clips "hls/${name}"
  ffmpeg "${common[@]}" -movflags +faststart "clips/${name}.mp4"
  rm -f "hls/${name}"/*
  ffmpeg "${common[@]}" -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "hls/${name}/segment-%03d.m4s" "hls/${name}/index.m3u8"
}

encode clip-a "testsrc2=size=${SIZE}:rate=${RATE}:duration=${DURATION}" 440
encode clip-b "testsrc=size=${SIZE}:rate=${RATE}:duration=${DURATION}" 660
encode clip-c "mandelbrot=size=${SIZE}:rate=${RATE}" 880

du -sh clips hls

# The series episodes: three clips of 72 s at a low bitrate (about 0.7 MB each), long enough to
# show the next episode's count-down and the opening and ending marks the sample catalogue
# gives them (opening until 10 s, ending from 62 s, drawn on the picture as 片头 and 片尾).
SERIES_DURATION=72
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc} # Debian: fonts-wqy-microhei
series() { # name, video source, tone frequency, label
  local name=$1 video=$2 tone=$3 label=$4
  local box="fontfile=${FONT}:box=1:boxcolor=black@0.6"
  mkdir -p series
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${video}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${SERIES_DURATION}" \
    -map 0:v -map 1:a -t "${SERIES_DURATION}" \
    -vf "drawtext=${box}:text='${label} %{eif\:t\:d}s':x=10:y=10:fontsize=20:fontcolor=white,drawtext=${box}:text='片头':enable='lt(t,10)':x=(w-tw)/2:y=(h-th)/2:fontsize=36:fontcolor=yellow,drawtext=${box}:text='片尾':enable='gte(t,62)':x=(w-tw)/2:y=(h-th)/2:fontsize=36:fontcolor=yellow" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -b:v 48k -maxrate 80k -bufsize 160k -g 30 \
    -c:a aac -b:a 24k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart "series/${name}.mp4"
}

series part-a "testsrc2=size=320x180:rate=15:duration=${SERIES_DURATION}" 440 样片A
series part-b "testsrc=size=320x180:rate=15:duration=${SERIES_DURATION}" 550 样片B
series part-c "smptebars=size=320x180:rate=15:duration=${SERIES_DURATION}" 660 样片C

du -sh series
