#!/usr/bin/env bash
# Synthesises the game's four UI sounds with ffmpeg alone, so they can be
# remade or tuned at any time without an audio editor or sample packs.
#
# Output (in assets/sounds/): tap, switch, card1, "card 2" — each as WebM/Opus
# and as an MP3 twin for iOS Safari before 17.4, which cannot play WebM.
#
# Usage: scripts/make-sounds.sh        (needs ffmpeg with libopus and libmp3lame)
set -euo pipefail
export LC_ALL=C   # awk and ffmpeg must print decimal points, not commas

cd "$(dirname "${BASH_SOURCE[0]}")/.."

OUT=assets/sounds
RATE=48000
PEAK_DB=-6        # target peak; leaves room so the cues never sound loud
mkdir -p "$OUT"

command -v ffmpeg >/dev/null || { echo "make-sounds: ffmpeg not found" >&2; exit 1; }

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# Keep files byte-identical between runs, so re-running does not churn git.
FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)
EXACT=(-map_metadata -1 -fflags +bitexact -flags:a +bitexact)

# render NAME DURATION FILTERGRAPH
# The graph must produce one mono stream. It is rendered to float WAV, given
# a short fade at both ends (no click when the sound starts or is cut),
# then scaled so its peak sits at PEAK_DB.
render() {
  local name=$1 dur=$2 graph=$3
  local raw="$WORK/$name.raw.wav" wav="$WORK/$name.wav"
  local fade_out_start
  fade_out_start=$(awk -v d="$dur" 'BEGIN { printf "%.4f", d - 0.012 }')

  "${FF[@]}" -filter_complex "$graph,aformat=sample_fmts=flt:sample_rates=$RATE:channel_layouts=mono,atrim=0:$dur,afade=t=in:d=0.003,afade=t=out:st=$fade_out_start:d=0.012:curve=qsin[out]" \
    -map '[out]' -c:a pcm_f32le "$raw"

  local max gain
  max=$(ffmpeg -hide_banner -nostdin -i "$raw" -af volumedetect -f null - 2>&1 |
    sed -n 's/.*max_volume: \(-\?[0-9.]*\) dB.*/\1/p')
  gain=$(awk -v m="$max" -v t="$PEAK_DB" 'BEGIN { printf "%.2f", t - m }')
  "${FF[@]}" -i "$raw" -af "volume=${gain}dB" -c:a pcm_f32le "$wav"

  "${FF[@]}" -i "$wav" -ac 1 -ar $RATE -c:a libopus -b:a 48k "${EXACT[@]}" "$OUT/$name.webm"
  "${FF[@]}" -i "$wav" -ac 1 -ar $RATE -c:a libmp3lame -q:a 5 "${EXACT[@]}" "$OUT/$name.mp3"
  echo "made $OUT/$name.webm and .mp3 (${dur}s)"
}

# sweep_cmds FROM_HZ TO_HZ DURATION -> asendcmd script moving both bandpass
# centres exponentially from FROM to TO (exponential, since pitch is heard on
# a log scale and a linear sweep would seem to rush at the start). Each
# filter is addressed by its own instance name: asendcmd delivers a command
# only to the first filter that matches, so a bare "bandpass" would leave
# the second one parked at FROM.
sweep_cmds() {
  awk -v a="$1" -v b="$2" -v d="$3" 'BEGIN {
    step = 0.004
    for (t = 0; t <= d + 1e-9; t += step) {
      f = a * exp(log(b / a) * t / d)
      printf "%s%.3f bandpass@lo f %.1f, bandpass@hi f %.1f", (t > 0 ? ";" : ""), t, f, f
    }
  }'
}

# swish NAME FROM_HZ TO_HZ — a card sliding over the table: pink noise through
# a broad band that glides from FROM to TO, swelling in and dying away.
# Small noise frames (4 ms) let asendcmd move the band smoothly, not in steps.
# The swell peaks near the middle of the glide, so the rising and the falling
# card carry their energy in the same band and sound equally loud.
swish() {
  local name=$1 from=$2 to=$3 dur=0.28
  render "$name" "$dur" "anoisesrc=color=pink:seed=7:amplitude=0.8:sample_rate=$RATE:duration=$dur:nb_samples=192,
asendcmd=c='$(sweep_cmds "$from" "$to" "$dur")',
bandpass@lo=f=$from:width_type=q:w=1.1,bandpass@hi=f=$from:width_type=q:w=1.1,
highpass=f=180,lowpass=f=7000,
afade=t=in:d=0.11:curve=hsin,afade=t=out:st=0.11:d=0.17:curve=qua"
}

# tap: a small wooden "tok". A 560 Hz body whose pitch drops quickly from
# 800 Hz (the knock), a faint 2.76x overtone (a wooden bar's next mode) that
# dies away faster, and a 3 ms puff of noise for the contact. Lowpassed so it
# stays round, not clicky. random(0) is seeded by variable 0, so it repeats.
render tap 0.12 "aevalsrc=exprs='
(1-exp(-t/0.0012)) * (
  exp(-t/0.022) * sin(2*PI*(560*t + 240*0.008*(1-exp(-t/0.008))))
+ 0.25*exp(-t/0.007) * sin(2*PI*(1545*t + 660*0.008*(1-exp(-t/0.008))))
+ 0.20*exp(-t/0.003) * (2*random(0)-1)
)':sample_rate=$RATE:duration=0.12,lowpass=f=3500"

# switch: a soft "tick-tock" — a brighter tick, then a lower, quieter tock
# 70 ms later, like a small rocker switch being pressed over.
tick() { # START_S FREQ_HZ DECAY_S GAIN — a ringing blip with a tiny noise edge
  local on="$4*gte(t,$1)*(1-exp(-(t-$1)/0.0005))"
  echo "$on*(exp(-(t-$1)/$3)*sin(2*PI*$2*(t-$1)) + 0.35*exp(-(t-$1)/0.0015)*(2*random(0)-1))"
}
render switch 0.16 "aevalsrc=exprs='$(tick 0 1900 0.007 1) + $(tick 0.070 1250 0.009 0.7)':sample_rate=$RATE:duration=0.16,
highpass=f=300,lowpass=f=5000"

# card1 slides forward (rising), "card 2" slides back (falling).
swish card1 650 2600
swish "card 2" 2600 650
