#!/usr/bin/env bash
# Writes the faces of the page's splash title (src/fonts/poppins-splash-400.woff2 and -800): Poppins
# 400 and 800 cut down to the letters of "Dr Corvane Radiology", a kilobyte each, so the build puts
# them into the page itself and the title is drawn in its face in the page's first frame, with no
# request before it. Run again if the title or the Poppins package changes.
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."
TITLE='Dr Corvane Radiology'
for weight in 400 800; do
  python3 -m fontTools.subset "node_modules/@fontsource/poppins/files/poppins-latin-$weight-normal.woff2" \
    --text="$TITLE" --flavor=woff2 --no-hinting --desubroutinize \
    --output-file="src/fonts/poppins-splash-$weight.woff2"
done
ls -l src/fonts/poppins-splash-*.woff2
