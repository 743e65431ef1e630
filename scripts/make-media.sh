#!/usr/bin/env sh
# Generates the reference service's playable media from a synthetic test pattern:
#   service/media/hls/index.m3u8 + seg000.ts..seg004.ts   (HLS, 10 s, 5 segments of 2 s)
#   service/media/mp4/clip.mp4                              (MP4, 10 s, moov first for seeking)
# Both: 320x180, 25 fps, H.264 constrained baseline + AAC-LC 64 kb/s, 440 Hz tone with beeps.
# Run once with ffmpeg installed; the outputs are committed (CI machines have no ffmpeg).
# Usage: sh scripts/make-media.sh
set -eu

command -v ffmpeg >/dev/null 2>&1 || {
  echo "make-media: ffmpeg is not installed; the committed media in service/media stays as it is" >&2
  exit 1
}

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/service/media"
rm -rf "$out/hls" "$out/mp4"
mkdir -p "$out/hls" "$out/mp4"

duration=10
video="testsrc2=size=320x180:rate=25:duration=$duration"
audio="sine=frequency=440:beep_factor=4:sample_rate=44100:duration=$duration"
encode="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 \
  -maxrate 240k -bufsize 480k -g 50 -keyint_min 50 -sc_threshold 0 \
  -force_key_frames expr:gte(t,n_forced*2) \
  -c:a aac -b:a 64k -ac 1 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "$video" -f lavfi -i "$audio" $encode \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/seg%03d.ts" "$out/hls/index.m3u8"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "$video" -f lavfi -i "$audio" $encode \
  -movflags +faststart "$out/mp4/clip.mp4"

ls -l "$out/hls" "$out/mp4"
du -ch "$out/hls" "$out/mp4" | tail -n 1
