#!/usr/bin/env sh
# Generates the reference service's playable media from synthetic test patterns:
#   service/media/hls/index.m3u8 + seg000.ts..seg004.ts   (HLS, 10 s, 5 segments of 2 s)
#   service/media/hls/long.m3u8                             (HLS, 30 min: the same 5 segments
#                                                            180 times, a discontinuity before
#                                                            each repeat; no new segments)
#   service/media/mp4/clip.mp4                              (MP4, 10 s, moov first for seeking)
#   service/media/mp4/long.mp4                              (MP4, 30 min, moov first)
# The short ones: 320x180, 25 fps, H.264 constrained baseline + AAC-LC 64 kb/s, 440 Hz tone
# with beeps. The long MP4 has to stay near 1 MB for half an hour, so it is a still picture
# (colour bars) with a running H:M:S clock at 5 fps, a key frame every 10 s (seeking decodes at
# most 50 frames), and mono 16 kHz AAC that is silent but for a short beep every 10 s.
# Run once with ffmpeg installed; the outputs are committed (CI machines have no ffmpeg).
# Usage: sh scripts/make-media.sh
set -eu

command -v ffmpeg >/dev/null 2>&1 || {
  echo "make-media: ffmpeg is not installed; the committed media in service/media stays as it is" >&2
  exit 1
}

# drawtext needs a font file; Debian's ffmpeg pulls in DejaVu.
font=${KAVRIN_MEDIA_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}
[ -r "$font" ] || {
  echo "make-media: no font at $font (apt-get install fonts-dejavu-core, or set KAVRIN_MEDIA_FONT)" >&2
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

# The long HLS stream repeats the short one: each repeat restarts its time stamps, which the
# discontinuity tag tells the player to expect.
repeats=180
{
  grep -v -e '^#EXTINF' -e '^#EXT-X-ENDLIST' -e '^[^#]' "$out/hls/index.m3u8"
  i=0
  while [ "$i" -lt "$repeats" ]; do
    [ "$i" -gt 0 ] && echo '#EXT-X-DISCONTINUITY'
    grep -e '^#EXTINF' -e '^[^#]' "$out/hls/index.m3u8"
    i=$((i + 1))
  done
  echo '#EXT-X-ENDLIST'
} >"$out/hls/long.m3u8"

long=1800
clock="drawtext=fontfile=$font:text='%{pts\\:gmtime\\:0\\:%H\\\\\\:%M\\\\\\:%S}':fontsize=36"
clock="$clock:fontcolor=white:box=1:boxcolor=black@0.8:boxborderw=6:x=(w-tw)/2:y=(h-th)/2"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptebars=size=320x180:rate=5:duration=$long,$clock" \
  -f lavfi -i "aevalsrc='0.3*sin(2*PI*880*t)*lt(mod(t\\,10)\\,0.15)':s=16000:d=$long" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 12k -ac 1 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -movflags +faststart "$out/mp4/long.mp4"

ls -l "$out/hls" "$out/mp4"
du -cb "$out" | tail -n 1
