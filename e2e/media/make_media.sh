#!/usr/bin/env bash
# Makes the small playback-failure fixtures in e2e/media/ from synthetic sources: files a
# browser cannot show the picture of (HEVC), and a file and an HLS stream with sound only. The output is
# committed; run this again only to change them. Needs ffmpeg with libx265 (Debian's has it).
set -euo pipefail
cd "$(dirname "$0")"
q=(-hide_banner -loglevel error -y)
out=(-map_metadata -1 -fflags +bitexact)
video="testsrc2=size=160x90:rate=15:duration=3"
tone="sine=frequency=550:sample_rate=44100:duration=3"

ffmpeg "${q[@]}" -f lavfi -i "$video" -c:v libx265 -x265-params log-level=error -tag:v hvc1 \
  -pix_fmt yuv420p -b:v 40k -movflags +faststart "${out[@]}" hevc-video.mp4
ffmpeg "${q[@]}" -f lavfi -i "$video" -f lavfi -i "$tone" -map 0:v -map 1:a -c:v libx265 \
  -x265-params log-level=error -tag:v hvc1 -pix_fmt yuv420p -b:v 40k -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart "${out[@]}" hevc-aac.mp4
# Sound only, with its index at the end, as many encoders leave it.
ffmpeg "${q[@]}" -f lavfi -i "$tone" -c:a aac -b:a 32k -ac 1 "${out[@]}" audio-only.mp4
mkdir -p audio-hls && rm -f audio-hls/*
ffmpeg "${q[@]}" -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" -c:a aac -b:a 32k \
  -ac 1 "${out[@]}" -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "audio-hls/segment-%03d.m4s" \
  audio-hls/index.m3u8
du -sh .
# Three renditions of one picture (1080, 720 and 480 lines) behind a master playlist, for the
# quality choice: each variant's own playlist and 2 s segments, small bitrates.
mkdir -p multi-hls && rm -rf multi-hls/*
ffmpeg "${q[@]}" -f lavfi -i "testsrc2=size=1920x1080:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=6" \
  -filter_complex "[0:v]split=3[a][b][c];[b]scale=1280:720[b1];[c]scale=854:480[c1]" \
  -map "[a]" -map "[b1]" -map "[c1]" -map 1:a -map 1:a -map 1:a \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryfast -g 30 -sc_threshold 0 \
  -b:v:0 240k -b:v:1 160k -b:v:2 90k -c:a aac -b:a 32k -ac 1 "${out[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -var_stream_map "v:0,a:0 v:1,a:1 v:2,a:2" -master_pl_name index.m3u8 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "multi-hls/%v/segment-%03d.m4s" \
  multi-hls/%v/index.m3u8
