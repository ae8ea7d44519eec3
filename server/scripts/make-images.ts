// Draws the case images of the demo course as SVG files that look like plain radiographs and
// CT slices: grey anatomy on black, soft edges, film grain, a side marker.
// Run: npx tsx server/scripts/make-images.ts   (writes server/seed/images/{spotters,osce}/*.svg)
// The drawing is seeded by the file name, so the output is the same on every run.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageFileName, imageTag, readCourseFile, type Entry } from '../src/course-file';
import { SEED_DIR } from '../src/seed';

/**
 * Side of the square canvas in SVG units. The region functions write literal coordinates for an
 * 800 by 800 square and render rotates about 400 400, so changing this number alone would crop or
 * pad the picture instead of scaling it.
 */
const SIZE = 800;

/**
 * A source of numbers from 0 up to but not including 1. Each call advances the stream, so the
 * number and order of calls are part of what a drawing looks like.
 */
type Random = () => number;

/**
 * Hashes the text into a 32-bit starting state, one character at a time, and returns a generator
 * that closes over that state. Equal text gives an equal stream, and two generators share nothing,
 * so the order in which images are drawn has no effect on them.
 */
function seededRandom(text: string): Random {
  let state = 2166136261;
  // Math.imul keeps the low 32 bits of the product. A plain multiplication would exceed what a
  // double holds exactly and lose the low bits that the hash depends on.
  for (const char of text) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    // The state moves on by a fixed odd step, and "| 0" wraps it to a signed 32-bit integer. The
    // lines below scramble a copy, so the state itself stays a simple counter.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns the result into 0 to 4294967295. Dividing by 4294967296, which is 2
    // to the power 32, therefore gives at least 0 and always less than 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds a coordinate to one decimal to keep the markup short. Going back through Number drops a
 * trailing zero, so 12.04 is written as 12 and not as 12.0.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * The layers a region function fills with SVG fragments. Render paints soft, lung, bone and fine
 * in that order, so the layer decides what covers what; the order of pushes matters only within
 * one layer.
 */
interface Picture {
  /** Soft tissue and air, drawn with a wide blur. */
  soft: string[];
  /** Lung markings and air, under the bones. */
  lung: string[];
  /** Bone and dense structures, drawn with a light blur. */
  bone: string[];
  /** Findings and fine lines, drawn almost sharp. */
  fine: string[];
  /**
   * Extra definitions, such as clip paths, that render places inside the defs element. Their ids
   * share one namespace with the filters render defines there: bg, soft, bonef, lungf, blur and
   * grain.
   */
  defs: string[];
  /**
   * The side letter printed in the upper left corner. With R, the viewer's left is the patient's
   * right, and the coordinates of one-sided findings follow from that.
   */
  marker: 'R' | 'L';
}

/**
 * Builds new arrays on every call, because the region functions push into them. A shared object
 * would carry one case's anatomy into the next.
 */
const picture = (): Picture => ({ soft: [], lung: [], bone: [], fine: [], defs: [], marker: 'R' });

/** Attributes of a bone: a dense body with a brighter cortex. */
const bone = (opacity = 0.82) =>
  `fill="#d6d6d6" fill-opacity="${opacity}" stroke="#f2f2f2" stroke-opacity="0.7" stroke-width="5"`;
/**
 * BONE, TISSUE and AIR are attribute strings to be placed inside a tag, not whole elements. BONE
 * has the default opacity; fainter or overlapped bones call bone() with a lower one.
 */
const BONE = bone();
const TISSUE = 'fill="#6a6a6a" fill-opacity="0.6"';
const AIR = 'fill="#070707"';

/**
 * Draws a dark line with one kink: the midpoint is moved 4 right and 3 up so that the break does
 * not look ruled. For the scaphoid, 290,664 to 334,630 has its middle at 312,647, and the line
 * bends at 316,644.
 */
function fracture(x1: number, y1: number, x2: number, y2: number, width = 5): string {
  return `<path d="M${f(x1)} ${f(y1)} L${f((x1 + x2) / 2 + 4)} ${f((y1 + y2) / 2 - 3)} L${f(x2)} ${f(y2)}" stroke="#141414" stroke-width="${width}" fill="none" stroke-linecap="round"/>`;
}

// ---------------------------------------------------------------- chest (PA)

function chest(finding: string, rnd: Random): Picture {
  const p = picture();
  // The heart moves away from the side with the pneumothorax. The patient's right lung is at the
  // viewer's left, so a right pneumothorax shifts the heart by +34, towards the viewer's right.
  const shift = finding === 'pneumothorax-right' ? 34 : finding === 'pneumothorax-left' ? -34 : 0;
  // Widens the heart horizontally only. Cardiomegaly is drawn entirely by this factor and has no
  // case in the switch below; heart failure uses it and adds its own shadows there.
  const heartScale = finding === 'cardiomegaly' || finding === 'heart-failure' ? 1.38 : 1;
  const rightLung =
    'M205 170 C165 240 150 420 150 610 C210 650 300 640 372 600 L372 190 C330 150 250 140 205 170 Z';
  const leftLung =
    'M595 170 C635 240 650 420 652 612 C590 650 500 644 428 610 L428 190 C470 150 550 140 595 170 Z';
  // The same outlines serve as the dark lung shapes and as clip paths. Markings and findings that
  // refer to rl or ll are cut off at the lung edge, so an outline and its clip must stay the same
  // string.
  p.defs.push(
    `<clipPath id="rl"><path d="${rightLung}"/></clipPath>`,
    `<clipPath id="ll"><path d="${leftLung}"/></clipPath>`,
  );

  // Within this layer later shapes cover earlier ones: the body comes first, the lungs darken it,
  // and the organs under the domes are laid over the lower lung edges.
  p.soft.push(
    `<path d="M40 800 L60 260 C70 160 150 110 260 100 L330 60 L470 60 L540 100 C650 110 730 160 740 260 L760 800 Z" ${TISSUE}/>`,
    `<path d="${rightLung}" ${AIR}/>`,
    `<path d="${leftLung}" ${AIR}/>`,
    `<rect x="378" y="40" width="44" height="250" rx="20" fill="#101010"/>`,
    // liver and spleen under the domes
    `<path d="M140 640 C220 560 330 570 380 620 L380 800 L120 800 Z" fill="#8a8a8a" fill-opacity="0.6"/>`,
    `<path d="M420 630 C500 585 600 585 660 640 L680 800 L420 800 Z" fill="#7a7a7a" fill-opacity="0.55"/>`,
    `<ellipse cx="520" cy="648" rx="48" ry="22" fill="#0c0c0c" fill-opacity="0.8"/>`,
  );
  // lung markings from the hila
  const markings: string[] = [];
  // Each row holds the x of a hilum, the direction away from the midline and the clip of that
  // lung. Side is -1 for the lung at the viewer's left, which mirrors the fan of vessels.
  for (const [cx, side, clip] of [
    [350, -1, 'rl'],
    [450, 1, 'll'],
  ] as const) {
    const lines: string[] = [];
    for (let i = 0; i < 14; i += 1) {
      // Spreads 14 vessels like a fan in steps of 11 degrees with up to 6 degrees of jitter. The
      // first lies between -70 and -64, the last between 73 and 79; since SVG y grows downwards,
      // negative angles point up.
      const angle = (-70 + i * 11 + rnd() * 6) * (Math.PI / 180);
      const length = 130 + rnd() * 120;
      const x = cx + side * Math.cos(angle) * length;
      const y = 370 + Math.sin(angle) * length;
      // The curve's control point is the middle of the line pushed 10 outwards, which bows the
      // vessel. The stroke width takes a third draw per vessel, so both lungs together use 84
      // numbers before any finding takes one.
      lines.push(
        `<path d="M${cx} 370 Q${f((cx + x) / 2 + side * 10)} ${f((370 + y) / 2)} ${f(x)} ${f(y)}" stroke="#4a4a4a" stroke-width="${f(2 + rnd() * 2)}" fill="none" stroke-opacity="0.7"/>`,
      );
    }
    // Vessels are 130 to 250 long and can run past the lung, so the group is clipped to its
    // outline.
    markings.push(`<g clip-path="url(#${clip})">${lines.join('')}</g>`);
  }
  p.lung.push(...markings);

  // spine, faint through the heart
  for (let i = 0; i < 12; i += 1) {
    // The low opacity is what lets the vertebrae stay faint: the heart is pushed to this same
    // layer later and is painted over them.
    p.bone.push(
      `<rect x="372" y="${60 + i * 58}" width="56" height="46" rx="10" fill="#e0e0e0" fill-opacity="0.22"/>`,
    );
  }
  // ribs: posterior arcs on both sides
  for (let i = 0; i < 9; i += 1) {
    // Nine ribs start 52 apart, from y 150 down to 566, and each curve ends 70 lower than it
    // starts.
    const y = 150 + i * 52;
    for (const side of [-1, 1]) {
      const x0 = 400 + side * 30;
      // The chest widens down to the sixth rib and then keeps its width. The outward reach is 230
      // for the first rib, 290 for the sixth, and 290 for the rest.
      const x1 = 400 + side * (230 + Math.min(i, 5) * 12);
      p.bone.push(
        `<path d="M${x0} ${y} C${x0 + side * 90} ${y - 40} ${x1} ${y - 10} ${x1 + side * 8} ${y + 70}" stroke="#d0d0d0" stroke-opacity="0.42" stroke-width="14" fill="none" stroke-linecap="round"/>`,
      );
    }
  }
  // mediastinum and heart
  const hx = 400 + shift;
  // SVG applies the rightmost transform first: move the heart's axis to zero, stretch, move it
  // back. The heart thus widens about its own shifted axis; at 1.38 a point 150 to the right of hx
  // lands 207 to the right, while heights do not change.
  p.bone.push(
    `<g transform="translate(${hx} 0) scale(${heartScale} 1) translate(${-hx} 0)">` +
      `<path d="M${hx - 40} 250 L${hx + 36} 250 C${hx + 60} 300 ${hx + 40} 360 ${hx + 60} 420 C${hx + 170} 440 ${hx + 200} 560 ${hx + 150} 620 C${hx + 60} 650 ${hx - 60} 640 ${hx - 100} 610 C${hx - 110} 540 ${hx - 90} 470 ${hx - 70} 420 C${hx - 60} 360 ${hx - 50} 300 ${hx - 40} 250 Z" fill="#bdbdbd" fill-opacity="0.8"/></g>`,
    `<ellipse cx="${hx + 48}" cy="262" rx="34" ry="26" fill="#c4c4c4" fill-opacity="0.8"/>`,
  );
  // clavicles and scapular edges
  p.bone.push(
    `<path d="M380 150 C320 150 260 120 150 128" stroke="#dadada" stroke-opacity="0.65" stroke-width="18" fill="none" stroke-linecap="round"/>`,
    `<path d="M420 150 C480 150 540 120 650 128" stroke="#dadada" stroke-opacity="0.65" stroke-width="18" fill="none" stroke-linecap="round"/>`,
    `<path d="M110 200 C130 300 150 360 170 420" stroke="#bbbbbb" stroke-opacity="0.4" stroke-width="10" fill="none"/>`,
    `<path d="M690 200 C670 300 650 360 630 420" stroke="#bbbbbb" stroke-opacity="0.4" stroke-width="10" fill="none"/>`,
  );

  // A finding with no case here gets the anatomy drawn so far, without an error. This is how
  // cardiomegaly ends up, but a misspelt finding passes just as quietly.
  switch (finding) {
    case 'pneumothorax-right':
    case 'pneumothorax-left': {
      const right = finding === 'pneumothorax-right';
      const clip = right ? 'rl' : 'll';
      // The outline of the collapsed lung. Its first part, up to the first " L", is the free
      // pleural edge; the straight segments after it close the shape along the mediastinum.
      const edge = right
        ? 'M330 210 C250 260 240 430 300 560 L372 600 L372 190 Z'
        : 'M470 210 C550 260 560 430 500 560 L428 600 L428 190 Z';
      // no markings beyond the pleural line; the collapsed lung lies against the hilum
      p.lung.push(
        `<g clip-path="url(#${clip})"><rect x="0" y="0" width="800" height="800" fill="#020202"/>` +
          `<path d="${edge}" fill="#262626"/></g>`,
        `<path d="${edge.replace(/ L.*$/, '')}" stroke="#a8a8a8" stroke-width="2.5" fill="none"/>`,
      );
      break;
    }
    case 'lll-collapse':
      p.fine.push(
        `<path d="M440 420 L560 620 L440 625 Z" fill="#9a9a9a" fill-opacity="0.55" filter="url(#blur)"/>`,
      );
      break;
    case 'consolidation-rul':
    case 'consolidation-rll': {
      // Picks the vertical band the blobs fill. The centres keep 20 clear of both ends, so for the
      // upper lobe they lie between y 170 and 340.
      const upper = finding === 'consolidation-rul';
      const [y0, y1] = upper ? [150, 360] : [420, 650];
      const blobs: string[] = [];
      for (let i = 0; i < 16; i += 1) {
        blobs.push(
          `<circle cx="${f(190 + rnd() * 170)}" cy="${f(y0 + 20 + rnd() * (y1 - y0 - 40))}" r="${f(35 + rnd() * 35)}" fill="#a0a0a0" fill-opacity="0.35"/>`,
        );
      }
      // The blur sits inside the clip, so the opacity fades softly within the lung but stops
      // sharply at its outline. The upper lobe also gets a thin horizontal line at y 358 as its
      // lower border, and the dark branching path stands for air in the bronchi.
      p.fine.push(
        `<g clip-path="url(#rl)"><g filter="url(#soft)">${blobs.join('')}</g>` +
          (upper
            ? `<rect x="140" y="358" width="240" height="3" fill="#bbbbbb" fill-opacity="0.7"/>`
            : '') +
          `<path d="M340 ${y0 + 90} L290 ${y0 + 120} L250 ${y0 + 110} M290 ${y0 + 120} L270 ${y0 + 160}" stroke="#1a1a1a" stroke-width="6" fill="none"/></g>`,
      );
      break;
    }
    case 'effusion-left':
      p.fine.push(
        `<g clip-path="url(#ll)"><path d="M420 470 C500 480 590 440 660 360 L670 700 L420 700 Z" fill="#b5b5b5" fill-opacity="0.85" filter="url(#blur)"/></g>`,
      );
      break;
    case 'free-gas':
      p.fine.push(
        `<path d="M170 628 C230 575 320 575 378 615 C320 598 235 598 172 640 Z" fill="#000000" stroke="#000" stroke-width="4"/>`,
      );
      break;
    case 'nodule':
      p.fine.push(
        `<circle cx="${f(520 + rnd() * 40)}" cy="${f(360 + rnd() * 40)}" r="20" fill="#c8c8c8" fill-opacity="0.85" filter="url(#blur)"/>`,
      );
      break;
    case 'mass':
      p.fine.push(
        `<path d="M230 220 C290 190 345 230 340 280 C350 330 300 360 250 345 C205 335 195 270 230 220 Z" fill="#c0c0c0" fill-opacity="0.8" filter="url(#blur)"/>`,
      );
      break;
    // One set of dots is scattered over both lungs and the space between them, then written twice,
    // once under each clip. Each copy shows only the dots inside its lung, which leaves the
    // mediastinum free.
    case 'miliary': {
      const dots: string[] = [];
      for (let i = 0; i < 420; i += 1) {
        dots.push(
          `<circle cx="${f(150 + rnd() * 500)}" cy="${f(160 + rnd() * 480)}" r="${f(2.5 + rnd() * 1.5)}" fill="#bfbfbf" fill-opacity="0.75"/>`,
        );
      }
      p.fine.push(
        `<g clip-path="url(#rl)">${dots.join('')}</g><g clip-path="url(#ll)">${dots.join('')}</g>`,
      );
      break;
    }
    // Adds haze around both hila and fluid at both bases to the heart already widened above. The
    // fluid shapes are drawn larger than needed, and the clips give them the lungs' outer and
    // lower borders.
    case 'heart-failure':
      p.fine.push(
        `<g filter="url(#soft)"><ellipse cx="300" cy="400" rx="80" ry="110" fill="#8f8f8f" fill-opacity="0.45"/>` +
          `<ellipse cx="500" cy="400" rx="80" ry="110" fill="#8f8f8f" fill-opacity="0.45"/></g>`,
        `<g clip-path="url(#rl)"><path d="M150 560 C200 590 260 610 380 600 L380 700 L150 700 Z" fill="#aaaaaa" fill-opacity="0.7"/></g>`,
        `<g clip-path="url(#ll)"><path d="M420 600 C520 610 600 590 660 560 L660 700 L420 700 Z" fill="#aaaaaa" fill-opacity="0.7"/></g>`,
      );
      break;
  }
  return p;
}

// ---------------------------------------------------------------- abdomen (supine AP)

function abdomen(finding: string, rnd: Random): Picture {
  const p = picture();
  p.soft.push(
    `<path d="M90 0 L710 0 C760 300 760 520 720 800 L80 800 C40 520 40 300 90 0 Z" ${TISSUE}/>`,
    `<path d="M100 40 C220 20 330 90 360 200 C300 260 180 260 100 220 Z" fill="#8e8e8e" fill-opacity="0.55"/>`,
    `<path d="M380 170 L300 560 M420 170 L500 560" stroke="#505050" stroke-width="26" stroke-opacity="0.45"/>`,
  );
  // lumbar spine
  for (let i = 0; i < 5; i += 1) {
    // Five vertebrae 92 apart, at y 90 to 458. With a height of 72 each, 20 is left for the disc
    // space.
    const y = 90 + i * 92;
    p.bone.push(
      `<rect x="350" y="${y}" width="100" height="72" rx="12" ${bone(0.5)}/>`,
      `<ellipse cx="372" cy="${y + 28}" rx="10" ry="14" fill="#efefef" fill-opacity="0.5"/>`,
      `<ellipse cx="428" cy="${y + 28}" rx="10" ry="14" fill="#efefef" fill-opacity="0.5"/>`,
      `<path d="M350 ${y + 36} L300 ${y + 30} M450 ${y + 36} L500 ${y + 30}" stroke="#cfcfcf" stroke-width="12" stroke-opacity="0.45"/>`,
    );
  }
  // pelvis and lower ribs
  p.bone.push(
    `<path d="M360 560 C300 520 180 520 130 600 C150 680 230 720 330 740 Z" ${bone(0.45)}/>`,
    `<path d="M440 560 C500 520 620 520 670 600 C650 680 570 720 470 740 Z" ${bone(0.45)}/>`,
    `<path d="M355 560 L445 560 L420 700 L380 700 Z" ${bone(0.55)}/>`,
    `<path d="M90 60 C160 110 230 140 320 150 M710 60 C640 110 570 140 480 150" stroke="#d0d0d0" stroke-width="16" stroke-opacity="0.45" fill="none"/>`,
  );
  // scattered bowel gas
  const gas: string[] = [];
  // Places 14 gas bubbles at equal angles around an ellipse centred on 400,360. The random part
  // changes distance and size but not the angle, so the gas keeps to the edge of the abdomen and
  // spreads evenly.
  for (let i = 0; i < 14; i += 1) {
    const around = i / 14;
    const x = 400 + Math.cos(around * Math.PI * 2) * (230 + rnd() * 40);
    const y = 360 + Math.sin(around * Math.PI * 2) * (200 + rnd() * 30);
    gas.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(18 + rnd() * 20)}" ry="${f(12 + rnd() * 14)}" fill="#0b0b0b" fill-opacity="0.8"/>`,
    );
  }
  // Pushed after the body outline and the liver so that the gas is painted over them, and into the
  // soft layer so that the bones cover it.
  p.soft.push(...gas);

  switch (finding) {
    // Six stacked loops, 48 high and 62 apart, leave a gap of 14; every second one is set 40 to
    // the right. The eight inner lines, at 29 to 232 of the 260 width, run across nearly the whole
    // loop, as small bowel folds do.
    case 'sbo':
      for (let i = 0; i < 6; i += 1) {
        const y = 220 + i * 62;
        const x = 250 + (i % 2) * 40;
        p.fine.push(
          `<rect x="${x}" y="${y}" width="260" height="48" rx="24" fill="#050505" stroke="#9a9a9a" stroke-width="3"/>`,
        );
        for (let k = 1; k < 9; k += 1) {
          p.fine.push(
            `<path d="M${x + k * 29} ${y + 3} L${x + k * 29} ${y + 45}" stroke="#8c8c8c" stroke-width="2"/>`,
          );
        }
      }
      break;
    case 'coffee-bean':
      p.fine.push(
        `<path d="M420 700 C380 520 120 500 150 260 C170 110 380 120 420 300 C440 400 470 520 470 700 Z" fill="#040404" stroke="#a0a0a0" stroke-width="4"/>`,
        `<path d="M445 690 C420 520 300 300 290 240" stroke="#9a9a9a" stroke-width="8" fill="none"/>`,
      );
      break;
    case 'staghorn':
      p.fine.push(
        `<g filter="url(#blur)" fill="#f4f4f4"><path d="M520 250 C540 230 570 232 580 250 C600 246 612 262 598 278 C612 300 596 318 574 308 C560 330 530 326 528 304 C506 300 500 270 520 250 Z"/>` +
          `<path d="M560 250 L600 212 L612 222 L578 260 Z M560 300 L604 340 L594 350 L552 310 Z"/></g>`,
      );
      break;
    case 'gallstones':
      for (let i = 0; i < 7; i += 1) {
        p.fine.push(
          `<circle cx="${f(230 + rnd() * 60)}" cy="${f(250 + rnd() * 50)}" r="${f(11 + rnd() * 5)}" fill="#3a3a3a" stroke="#e8e8e8" stroke-width="4"/>`,
        );
      }
      break;
    // The colon is a thick stroke along an open path, not a filled shape. The second stroke is 4
    // wider and a quarter opaque: it veils the dark lumen slightly and shows as a rim of 2 on both
    // sides.
    case 'megacolon':
      p.fine.push(
        `<path d="M140 520 L140 220 C140 170 190 160 240 160 L560 160 C610 160 660 170 660 220 L660 520" stroke="#050505" stroke-width="120" fill="none" stroke-linejoin="round"/>`,
        `<path d="M140 520 L140 220 C140 170 190 160 240 160 L560 160 C610 160 660 170 660 220 L660 520" stroke="#7a7a7a" stroke-width="124" stroke-opacity="0.25" fill="none" stroke-linejoin="round"/>`,
      );
      break;
  }
  return p;
}

// ---------------------------------------------------------------- head (axial CT)

function head(finding: string, rnd: Random): Picture {
  const p = picture();
  const cx = 400;
  const cy = 410;
  // The midline is pushed away from the blood. The extradural collection is at the viewer's left,
  // so the shift is +22; the subdural one is at the right, so it is -26. Moving a collection to
  // the other side means changing the sign here.
  const shift = finding === 'extradural' ? 22 : finding === 'subdural' ? -26 : 0;
  const ventricleScale = finding === 'hydrocephalus' ? 2.1 : 1;
  p.defs.push(`<clipPath id="brain"><ellipse cx="${cx}" cy="${cy}" rx="236" ry="296"/></clipPath>`);
  p.soft.push(
    `<ellipse cx="${cx}" cy="${cy}" rx="272" ry="332" fill="#5a5a5a" fill-opacity="0.6"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="236" ry="296" fill="#7a7a7a"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="180" ry="236" fill="#6c6c6c"/>`,
  );
  // The skull is an unfilled ring whose stroke is centred on its radius. At the greatest width of
  // 24 the inner edge is at 238, just outside the brain's 236. This is the only random number the
  // head takes.
  p.bone.push(
    `<ellipse cx="${cx}" cy="${cy}" rx="250" ry="310" fill="none" stroke="#f4f4f4" stroke-width="${f(20 + rnd() * 4)}"/>`,
  );
  const sulci: string[] = [];
  // With hydrocephalus the sulci are left out, as they are effaced by the enlarged ventricles; the
  // group pushed below is then empty.
  if (finding !== 'hydrocephalus') {
    for (let i = 0; i < 22; i += 1) {
      // Spaces 22 short lines evenly around the brain, each pointing to the centre. At i = 0 the
      // line runs from x 605 in to 570 at y 410.
      const a = (i / 22) * Math.PI * 2;
      const x = cx + Math.cos(a) * 205;
      const y = cy + Math.sin(a) * 262;
      sulci.push(
        `<path d="M${f(x)} ${f(y)} L${f(cx + Math.cos(a) * 170)} ${f(cy + Math.sin(a) * 222)}" stroke="#3c3c3c" stroke-width="4" stroke-opacity="0.8"/>`,
      );
    }
  }
  p.fine.push(`<g clip-path="url(#brain)">${sulci.join('')}</g>`);
  // falx and ventricles
  const vx = cx + shift;
  // The falx is fixed to the skull at cx and bends to vx in the middle, with a gap from cy - 60 to
  // cy + 90 for the ventricles. Those are scaled about vx,cy, so they grow without moving; at 2.1
  // a point 62 from the midline ends up 130 away.
  p.fine.push(
    `<path d="M${cx} ${cy - 290} L${vx} ${cy - 60} M${vx} ${cy + 90} L${cx} ${cy + 290}" stroke="#d0d0d0" stroke-width="3"/>`,
    `<g transform="translate(${vx} ${cy}) scale(${ventricleScale}) translate(${-vx} ${-cy})" fill="#242424">` +
      `<path d="M${vx - 6} ${cy - 80} C${vx - 40} ${cy - 90} ${vx - 62} ${cy - 50} ${vx - 44} ${cy + 10} C${vx - 36} ${cy + 50} ${vx - 24} ${cy + 70} ${vx - 6} ${cy + 60} Z"/>` +
      `<path d="M${vx + 6} ${cy - 80} C${vx + 40} ${cy - 90} ${vx + 62} ${cy - 50} ${vx + 44} ${cy + 10} C${vx + 36} ${cy + 50} ${vx + 24} ${cy + 70} ${vx + 6} ${cy + 60} Z"/>` +
      `<path d="M${vx - 52} ${cy + 64} C${vx - 80} ${cy + 100} ${vx - 70} ${cy + 130} ${vx - 40} ${cy + 120} Z M${vx + 52} ${cy + 64} C${vx + 80} ${cy + 100} ${vx + 70} ${cy + 130} ${vx + 40} ${cy + 120} Z"/></g>`,
  );

  switch (finding) {
    case 'extradural':
      p.fine.push(
        `<path d="M168 300 C120 360 120 480 172 540 C215 480 215 360 168 300 Z" fill="#d2d2d2" filter="url(#blur)"/>`,
      );
      break;
    // The crescent is clipped after blurring, so its outer border follows the brain's edge while
    // the inner one stays soft.
    case 'subdural':
      p.fine.push(
        `<g clip-path="url(#brain)"><path d="M520 150 C650 240 660 560 540 680 C610 560 610 260 520 150 Z" fill="#c6c6c6" filter="url(#blur)"/></g>`,
      );
      break;
    case 'sah':
      p.fine.push(
        `<g fill="#d6d6d6" filter="url(#blur)"><path d="M400 430 L430 470 L480 470 L440 500 L460 550 L400 520 L340 550 L360 500 L320 470 L370 470 Z"/>` +
          `<path d="M440 470 C500 450 560 420 610 400 L612 410 C560 432 500 462 446 484 Z M360 470 C300 450 240 420 190 400 L188 410 C240 432 300 462 354 484 Z"/></g>`,
      );
      break;
    case 'infarct':
      p.fine.push(
        `<g clip-path="url(#brain)"><path d="M470 300 L660 220 L670 560 L470 470 Z" fill="#505050" fill-opacity="0.85" filter="url(#soft)"/></g>`,
      );
      break;
  }
  return p;
}

// ---------------------------------------------------------------- hand and wrist (PA)

function hand(finding: string, rnd: Random): Picture {
  const p = picture();
  // Each ray (thumb first) rises from its carpal base: metacarpal, then the phalanges.
  const rays = [
    { x: 300, y: 585, angle: -40, mc: 130, ph: [88, 66] },
    { x: 345, y: 555, angle: -11, mc: 190, ph: [108, 68, 48] },
    { x: 395, y: 548, angle: -1, mc: 200, ph: [118, 76, 50] },
    { x: 445, y: 553, angle: 9, mc: 186, ph: [110, 70, 48] },
    { x: 490, y: 568, angle: 19, mc: 166, ph: [92, 58, 42] },
  ];
  p.soft.push(
    `<path d="M265 800 L262 640 C262 590 290 540 320 520 L520 520 C540 560 540 620 530 660 L540 800 Z" ${TISSUE}/>`,
  );
  for (const ray of rays) {
    // Adds up the metacarpal and the phalanges with a joint gap of 10 for each phalanx. For the
    // second ray that is 190 + 118 + 78 + 58 = 444.
    const length = ray.mc + ray.ph.reduce((a, b) => a + b + 10, 0);
    // The finger's soft tissue is drawn upright from the base and then rotated about it, with the
    // same angle and pivot as the bones below, so the two stay aligned. The thumb, found by
    // identity as the first ray, is thicker.
    p.soft.push(
      `<path d="M${ray.x} ${ray.y} L${ray.x} ${ray.y - length + 10}" transform="rotate(${ray.angle} ${ray.x} ${ray.y})" stroke="#6a6a6a" stroke-opacity="0.55" stroke-width="${ray === rays[0] ? 70 : 60}" stroke-linecap="round"/>`,
    );
  }
  // distal radius and ulna
  p.bone.push(
    `<path d="M270 800 L280 705 C290 675 350 668 400 676 L410 800 Z" ${BONE}/>`,
    `<path d="M440 800 L450 700 C460 680 505 680 510 705 L505 800 Z" ${BONE}/>`,
  );
  // carpal bones: distal row, then proximal row (scaphoid first)
  const carpals = [
    [318, 598, 26, 22, -20],
    [362, 590, 24, 22, 0],
    [410, 588, 28, 26, 0],
    [462, 598, 28, 24, 0],
    [312, 648, 38, 24, -25],
    [368, 652, 28, 22, 0],
    [420, 650, 24, 20, 0],
    [466, 646, 20, 18, 0],
  ] as const;
  carpals.forEach(([x, y, rx, ry, rot]) => {
    p.bone.push(
      `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${x} ${y})" ${BONE}/>`,
    );
  });
  rays.forEach((ray, index) => {
    // The neck is where the shaft meets the head. The shaft starts 6 above it and is mc - 28 long,
    // so it ends exactly at the ray's base; for the second ray, 393 + 162 = 555. It overlaps the
    // 40 high head by 12, which leaves no gap.
    const neck = ray.y - ray.mc + 34;
    const distal: string[] = [
      `<rect x="${ray.x - 17}" y="${ray.y - ray.mc}" width="34" height="40" rx="16" ${BONE}/>`,
    ];
    let top = ray.y - ray.mc;
    for (const length of ray.ph) {
      // Works upwards from the top of the metacarpal, leaving 10 for each joint. On the second ray
      // the head starts at 365, so the first phalanx covers 247 to 355 and the next 169 to 237.
      top -= length + 10;
      distal.push(
        `<rect x="${ray.x - 13}" y="${top}" width="26" height="${length}" rx="11" ${BONE}/>`,
      );
    }
    // The boxer's fracture: the head of the fifth metacarpal tips towards the palm.
    const broken = finding === 'boxer' && index === 4;
    // Turning the group that holds the head and the phalanges about the neck carries the whole
    // finger along with the broken head.
    const tip = broken ? ` transform="rotate(-26 ${ray.x} ${neck})"` : '';
    // Everything here is in upright coordinates, and the outer rotation tilts it as one. The
    // fracture line belongs inside this group so that it follows the tilted bone.
    p.bone.push(
      `<g transform="rotate(${ray.angle} ${ray.x} ${ray.y})">` +
        `<rect x="${ray.x - 15}" y="${neck - 6}" width="30" height="${ray.mc - 28}" rx="12" ${BONE}/>` +
        `<g${tip}>${distal.join('')}</g>` +
        (broken ? fracture(ray.x - 18, neck, ray.x + 18, neck + 4, 5) : '') +
        '</g>',
    );
  });

  // These lines lie in page coordinates across bones that are not tilted with a ray. The boxer's
  // fracture has no case because the loop above draws it.
  switch (finding) {
    case 'scaphoid':
      p.fine.push(fracture(290, 664, 334, 630, 4));
      break;
    case 'colles':
      p.fine.push(fracture(282, 728, 402, 736, 6));
      break;
  }
  // This region takes no random numbers, so the tilt in render uses the first one of the stream.
  // The parameter is there to fit the signature in REGIONS, and void merely marks it as used.
  void rnd;
  return p;
}

// ---------------------------------------------------------------- pelvis (AP)

function pelvis(finding: string, rnd: Random): Picture {
  const p = picture();
  p.soft.push(`<path d="M30 40 L770 40 L790 800 L10 800 Z" ${TISSUE}/>`);
  p.bone.push(
    `<rect x="350" y="20" width="100" height="80" rx="14" ${bone(0.55)}/>`,
    `<path d="M360 120 C280 60 130 60 80 150 C90 260 150 330 230 380 L300 300 Z" ${bone(0.55)}/>`,
    `<path d="M440 120 C520 60 670 60 720 150 C710 260 650 330 570 380 L500 300 Z" ${bone(0.55)}/>`,
    `<path d="M350 110 L450 110 L430 320 L370 320 Z" ${bone(0.6)}/>`,
    `<path d="M230 380 C240 470 300 540 380 540 L395 520 L420 520 L420 540 C500 540 560 470 570 380" fill="none" stroke="#dcdcdc" stroke-opacity="0.8" stroke-width="30"/>`,
  );
  // Although pushed after the bones, these dark openings are in the soft layer and are therefore
  // painted beneath them.
  p.soft.push(
    `<ellipse cx="300" cy="470" rx="48" ry="40" fill="#141414"/>`,
    `<ellipse cx="500" cy="470" rx="48" ry="40" fill="#141414"/>`,
  );
  const headOffset = finding === 'nof' ? 10 : 0;
  for (const side of [-1, 1]) {
    const hx = 400 + side * 210;
    // Only the hip at the viewer's left, the patient's right, is broken. Its head moves from
    // 190,395 to 200,405 while the shaft stays in place, and the fracture line below has fixed
    // coordinates that match this side.
    const displaced = side === -1 ? headOffset : 0;
    p.bone.push(
      `<circle cx="${hx + displaced}" cy="${395 + displaced}" r="58" ${BONE}/>`,
      `<path d="M${hx + side * 10} 430 L${hx + side * 70} 520 L${hx + side * 76} 800 L${hx + side * 150} 800 L${hx + side * 140} 520 C${hx + side * 150} 470 ${hx + side * 110} 420 ${hx + side * 60} 400 Z" ${BONE}/>`,
      `<ellipse cx="${hx + side * 130}" cy="470" rx="30" ry="36" fill="#e0e0e0" fill-opacity="0.55"/>`,
    );
  }
  if (finding === 'nof') p.fine.push(fracture(178, 400, 232, 456, 6));
  void rnd;
  return p;
}

// ---------------------------------------------------------------- shoulder (AP)

function shoulder(finding: string, rnd: Random): Picture {
  const p = picture();
  const dislocated = finding === 'dislocation';
  p.soft.push(
    `<path d="M0 160 C200 120 480 140 620 260 C700 330 760 500 780 800 L0 800 Z" ${TISSUE}/>`,
    `<path d="M0 300 C120 280 200 330 240 420 C260 560 200 700 120 800 L0 800 Z" ${AIR}/>`,
  );
  for (let i = 0; i < 6; i += 1) {
    p.bone.push(
      `<path d="M0 ${330 + i * 80} C120 ${300 + i * 80} 200 ${340 + i * 80} 250 ${420 + i * 80}" stroke="#cfcfcf" stroke-opacity="0.4" stroke-width="14" fill="none"/>`,
    );
  }
  p.bone.push(
    `<path d="M40 190 C200 170 360 180 520 200" stroke="#e6e6e6" stroke-opacity="0.85" stroke-width="30" fill="none" stroke-linecap="round"/>`,
    `<path d="M300 260 L440 250 C470 300 470 360 440 400 L330 620 L260 470 Z" ${bone(0.5)}/>`,
    `<path d="M430 210 C500 200 560 210 600 240 L590 260 C550 240 490 235 440 245 Z" ${BONE}/>`,
    `<path d="M440 300 C470 320 470 380 444 400" stroke="#f2f2f2" stroke-width="10" fill="none"/>`,
  );
  // In a dislocation the humeral head moves 100 towards the chest and 100 down, out of the socket
  // drawn above. The shaft takes its upper end from hx,hy but still ends at y 800, so it moves
  // along and becomes shorter.
  const [hx, hy] = dislocated ? [420, 440] : [520, 340];
  p.bone.push(
    `<circle cx="${hx}" cy="${hy}" r="88" ${BONE}/>`,
    `<path d="M${hx + 20} ${hy + 70} L${hx + 70} 800 L${hx + 190} 800 L${hx + 150} ${hy + 40} Z" ${BONE}/>`,
  );
  void rnd;
  return p;
}

// ---------------------------------------------------------------- knee (lateral, or AP for arthritis)

function knee(finding: string, rnd: Random): Picture {
  const p = picture();
  // Arthritis is drawn as a frontal view, unlike the side view below, so the branch builds a
  // complete picture and returns early.
  if (finding === 'osteoarthritis') {
    p.soft.push(
      `<path d="M190 0 L610 0 C650 300 660 500 620 800 L180 800 C140 500 150 300 190 0 Z" ${TISSUE}/>`,
    );
    p.bone.push(
      `<path d="M300 0 L500 0 L510 260 C580 280 600 340 590 380 L440 390 L400 360 L360 390 L210 380 C200 340 220 280 290 260 Z" ${BONE}/>`,
      // the medial plateau sits close under the femur: the medial joint space is narrow
      `<path d="M220 402 L390 400 L400 420 L410 412 L580 418 C590 450 560 480 520 490 L500 800 L320 800 L300 490 C250 480 215 450 220 402 Z" ${BONE}/>`,
      `<path d="M560 500 L600 480 C630 500 630 540 600 550 L590 800 L550 800 Z" ${bone(0.6)}/>`,
      `<ellipse cx="400" cy="300" rx="70" ry="80" fill="#eeeeee" fill-opacity="0.25"/>`,
    );
    p.fine.push(
      `<path d="M210 380 L190 392 L212 396 M220 404 L198 416 L222 418" stroke="#efefef" stroke-width="6" fill="none"/>`,
      `<path d="M230 398 L380 398" stroke="#ffffff" stroke-width="6" stroke-opacity="0.8"/>`,
    );
    // In a frontal view of a left knee the medial side is at the viewer's left, which is where the
    // narrow joint space is drawn. Leaving the marker at R would turn the same drawing into
    // lateral narrowing.
    p.marker = 'L';
    return p;
  }
  p.soft.push(
    `<path d="M120 0 L640 0 C700 300 700 520 620 800 L220 800 C150 520 90 300 120 0 Z" ${TISSUE}/>`,
  );
  p.bone.push(
    `<path d="M330 0 L480 0 L500 300 C580 330 600 420 540 470 C470 500 360 480 330 420 Z" ${BONE}/>`,
    `<ellipse cx="600" cy="400" rx="44" ry="80" transform="rotate(10 600 400)" ${BONE}/>`,
    `<path d="M310 500 C380 490 520 490 570 510 C580 540 560 570 520 580 L490 800 L370 800 L350 580 C320 570 300 540 310 500 Z" ${BONE}/>`,
    `<path d="M300 560 C280 570 270 600 290 620 L300 800 L330 800 L330 600 Z" ${bone(0.6)}/>`,
  );
  // Fat and blood meet at y 300, and the light line over the seam is slightly wider than both. The
  // shapes go to the bone layer after the bones, so they are painted on top of them.
  if (finding === 'lipohaemarthrosis') {
    // the suprapatellar pouch: fat floats on blood, with a straight horizontal level between
    p.fine.push(
      `<path d="M500 140 C560 150 600 200 610 300 L520 300 C510 230 505 180 500 140 Z" fill="#3a3a3a"/>`,
      `<path d="M520 300 L610 300 C610 330 600 340 560 340 C540 336 530 320 520 300 Z" fill="#8c8c8c"/>`,
      `<path d="M515 300 L612 300" stroke="#bdbdbd" stroke-width="3"/>`,
    );
  }
  void rnd;
  return p;
}

// ---------------------------------------------------------------- ankle (AP mortise)

function ankle(finding: string, rnd: Random): Picture {
  const p = picture();
  p.soft.push(
    `<path d="M170 0 L630 0 C650 300 700 480 720 800 L90 800 C110 480 150 300 170 0 Z" ${TISSUE}/>`,
  );
  p.bone.push(
    `<path d="M260 0 L470 0 L480 400 C470 430 400 440 330 430 L300 500 C270 505 255 480 258 440 Z" ${BONE}/>`,
    `<path d="M520 0 L570 0 C575 200 580 380 600 520 C590 560 540 560 525 520 C520 400 515 200 520 0 Z" ${BONE}/>`,
    `<path d="M310 450 C360 420 460 420 510 450 C540 520 520 600 480 640 L330 640 C300 600 290 520 310 450 Z" ${BONE}/>`,
    `<path d="M300 650 C380 630 470 640 540 680 L560 800 L280 800 Z" ${bone(0.55)}/>`,
  );
  // The line climbs obliquely across the fibula from 518,470 to 588,400, at about the level of the
  // ankle joint.
  if (finding === 'weber-b') p.fine.push(fracture(518, 470, 588, 400, 5));
  void rnd;
  return p;
}

/**
 * Maps the region of a case's tag to its drawing function. A new region needs an entry here;
 * without one, render throws.
 */
const REGIONS: Record<string, (finding: string, rnd: Random) => Picture> = {
  chest,
  abdomen,
  head,
  hand,
  pelvis,
  shoulder,
  knee,
  ankle,
};

/**
 * Builds the complete SVG text of one case. The name is both the seed and the label in the error,
 * so renaming a case's file changes the random details of its picture.
 */
function render(name: string, region: string, finding: string): string {
  const draw = REGIONS[region];
  if (!draw) throw new Error(`${name}: no drawing for the region "${region}"`);
  const rnd = seededRandom(name);
  const p = draw(finding, rnd);
  const isCt = region === 'head';
  // Tilts the anatomy by -2 to 2 degrees; a draw of 0.75 gives 1. Tilt and grain are drawn after
  // the anatomy, so adding or removing a random number in a region function changes them too.
  const tilt = f((rnd() - 0.5) * 4);
  const grainSeed = Math.floor(rnd() * 1000);
  // The four layers share the tilt, while grain and marker come after that group and stay upright,
  // with the marker on top of the grain. The grain's colour matrix averages the noise to grey and
  // fixes its opacity at 0.09. The fine layer gets the light bone blur, so findings with a filter
  // of their own are blurred twice.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">`,
    '<defs>',
    `<radialGradient id="bg" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="${isCt ? '#050505' : '#1a1a1a'}"/><stop offset="1" stop-color="#020202"/></radialGradient>`,
    '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>',
    '<filter id="bonef" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.2"/></filter>',
    '<filter id="lungf"><feGaussianBlur stdDeviation="1.5"/></filter>',
    '<filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>',
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="${grainSeed}"/>` +
      '<feColorMatrix type="matrix" values="0.33 0.33 0.33 0 0 0.33 0.33 0.33 0 0 0.33 0.33 0.33 0 0 0 0 0 0 0.09"/></filter>',
    ...p.defs,
    '</defs>',
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>`,
    `<g transform="rotate(${tilt} 400 400)">`,
    `<g filter="url(#soft)">${p.soft.join('')}</g>`,
    `<g filter="url(#lungf)">${p.lung.join('')}</g>`,
    `<g filter="url(#bonef)">${p.bone.join('')}</g>`,
    `<g filter="url(#bonef)">${p.fine.join('')}</g>`,
    '</g>',
    `<rect width="${SIZE}" height="${SIZE}" filter="url(#grain)"/>`,
    `<text x="44" y="84" fill="#e6e6e6" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700">${p.marker}</text>`,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * Returns the entries a given number of levels below the list, in order. Depth 0 gives the list
 * itself and depth 1 the children of all its entries; an entry with an empty list of children adds
 * nothing.
 */
function casesOf(entries: Entry[], depth: number): Entry[] {
  return depth === 0 ? entries : entries.flatMap((e) => casesOf(e.children, depth - 1));
}

/**
 * The spotter cases are one level below the top headings, the OSCE cases are the top entries
 * themselves. Both files are read before the loop starts, so an error while reading either one
 * leaves the images untouched.
 */
const sets = [
  { folder: 'spotters', cases: casesOf(readCourseFile(join(SEED_DIR, 'spotters.md')), 1) },
  { folder: 'osce', cases: casesOf(readCourseFile(join(SEED_DIR, 'osce.md')), 0) },
];

for (const { folder, cases } of sets) {
  const dir = join(SEED_DIR, 'images', folder);
  mkdirSync(dir, { recursive: true });
  const wanted = new Set<string>();
  for (const entry of cases) {
    const file = imageFileName(entry.title);
    // Two titles can lead to the same file name. The second picture would silently replace the
    // first, so the run stops instead.
    if (wanted.has(file)) throw new Error(`Two ${folder} cases share the image ${file}`);
    wanted.add(file);
    const { region, finding } = imageTag(entry.tag);
    // Images are written one by one. If a later case throws, the earlier ones are already on disk
    // and the clean-up below has not run for this folder.
    writeFileSync(join(dir, file), render(file, region, finding));
  }
  // Removes images of cases that were renamed or dropped. It deletes whatever file in the folder
  // this run did not write, so nothing made by hand can be kept there.
  for (const old of readdirSync(dir)) if (!wanted.has(old)) rmSync(join(dir, old));
  console.log(`${folder}: ${wanted.size} images in ${dir}`);
}
