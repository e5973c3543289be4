// Generated spa artwork: a soft gradient ground, a few glows and one motif, all picked by a
// hash of the picture's name so the same name always gives the same picture. No text, so it
// suits both languages.

export type Palette = {
  /**
   * The two stops of the background gradient, start colour first.
   */
  ground: [string, string];
  main: string;
  deep: string;
  light: string;
};

/**
 * The hash picks an entry by its position, so adding, removing or reordering palettes changes the
 * pictures of existing names. The same holds for the motifs below.
 */
export const PALETTES: readonly Palette[] = [
  { ground: ['#FBF7F6', '#F3E3DD'], main: '#D9A89A', deep: '#8C4E3E', light: '#F8ECE7' },
  { ground: ['#F6EDE8', '#EBD2C7'], main: '#C98B79', deep: '#7A3F31', light: '#F3E3DD' },
  { ground: ['#FAF3EE', '#EADBCB'], main: '#C4A58C', deep: '#8C4E3E', light: '#F6EBE1' },
  { ground: ['#F4E9E4', '#E3C4B9'], main: '#B8705D', deep: '#5E3328', light: '#F3E3DD' },
  { ground: ['#F7F1EC', '#E4E0D3'], main: '#A9B5A0', deep: '#8C4E3E', light: '#EFEDE4' },
  { ground: ['#FDF6F1', '#F6DCCF'], main: '#E0A48F', deep: '#9A5544', light: '#FBEAE2' },
];

export const MOTIFS = ['stones', 'leaves', 'drops', 'candles', 'hands', 'lotus'] as const;
export type Motif = (typeof MOTIFS)[number];

/** FNV-1a, 32 bits: small, stable across runs and platforms. */
export function hashName(name: string): number {
  // The starting value and the multiplier are the standard FNV constants; another value would
  // change every picture and every tag built from the hash.
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed the precision of
    // a number. The shift by 0 turns the signed result back into an unsigned one.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

// Deterministic stream of numbers in [0, 1) from one seed (mulberry32).
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  // Each call advances the shared state, so the value returned depends on how many calls came
  // before it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the power 32, so it can be 0 but never reaches
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The three outlines are drawn around the origin, so a translate places them and a rotate turns
 * them about their own centre. The leaf runs from y -70 to 70.
 */
const LEAF = 'M0 70 C -34 44 -30 -18 0 -70 C 30 -18 34 44 0 70 Z';
const DROP = 'M0 -62 C 0 -62 -42 -4 -42 24 A 42 42 0 0 0 42 24 C 42 -4 0 -62 0 -62 Z';
const FLAME = 'M0 -22 C 0 -22 -9 -6 -9 2 A 9 9 0 0 0 9 2 C 9 -6 0 -22 0 -22 Z';

// Each motif is drawn in a 200 × 200 box.
function motifShapes(motif: Motif, p: Palette, rnd: () => number): string {
  // A whole number from -8 to 8: a draw of 0.75 gives 4. It is drawn for each motif, even where
  // the shapes do not use it.
  const tilt = Math.round((rnd() - 0.5) * 16);
  switch (motif) {
    case 'stones':
      return `
<ellipse cx="100" cy="178" rx="78" ry="10" fill="${p.deep}" opacity="0.12"/>
<ellipse cx="100" cy="150" rx="72" ry="26" fill="url(#deep)"/>
<ellipse cx="${100 + tilt / 2}" cy="110" rx="54" ry="21" fill="url(#main)"/>
<ellipse cx="${100 - tilt / 3}" cy="77" rx="37" ry="16" fill="url(#deep)"/>
<ellipse cx="${100 + tilt / 4}" cy="52" rx="22" ry="11" fill="url(#main)"/>
<ellipse cx="86" cy="104" rx="20" ry="5" fill="#fff" opacity="0.25"/>`;
    case 'leaves':
      return `
<g transform="translate(100 112)">
<g transform="rotate(${-38 + tilt})"><path d="${LEAF}" fill="url(#main)"/><path d="M0 66 L0 -60" stroke="${p.light}" stroke-width="2" opacity="0.7"/></g>
<g transform="rotate(${36 + tilt})"><path d="${LEAF}" fill="url(#deep)" opacity="0.9"/><path d="M0 66 L0 -60" stroke="${p.light}" stroke-width="2" opacity="0.6"/></g>
<g transform="rotate(${tilt}) scale(0.8)"><path d="${LEAF}" fill="${p.light}" opacity="0.85"/><path d="M0 66 L0 -60" stroke="${p.main}" stroke-width="2"/></g>
</g>`;
    case 'drops':
      return `
<ellipse cx="100" cy="176" rx="70" ry="9" fill="none" stroke="${p.deep}" stroke-width="2" opacity="0.25"/>
<ellipse cx="100" cy="176" rx="44" ry="6" fill="none" stroke="${p.deep}" stroke-width="2" opacity="0.35"/>
<g transform="translate(100 104)"><path d="${DROP}" fill="url(#main)"/><path d="M-22 20 A 24 24 0 0 0 -6 46" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.45"/></g>
<g transform="translate(${150 + tilt} 58) scale(0.32)"><path d="${DROP}" fill="url(#deep)"/></g>`;
    case 'candles': {
      // Candles stand on y 178 and grow upwards. With height 70 the top is at 108, the wick ends
      // at 100 and the flame is centred on 96.
      const candle = (x: number, height: number, width: number) => `
<rect x="${x - width / 2}" y="${178 - height}" width="${width}" height="${height}" rx="${width / 5}" fill="url(#main)"/>
<ellipse cx="${x}" cy="${178 - height}" rx="${width / 2}" ry="${width / 8}" fill="${p.light}"/>
<line x1="${x}" y1="${178 - height}" x2="${x}" y2="${170 - height}" stroke="${p.deep}" stroke-width="2"/>
<circle cx="${x}" cy="${160 - height}" r="${width / 2.2}" fill="url(#glow)"/>
<g transform="translate(${x} ${166 - height})"><path d="${FLAME}" fill="#F2B36B"/></g>`;
      // The three heights take their draws from left to right, giving 70 to 86, 104 to 120 and 56
      // to 70, so the middle candle stays the tallest.
      return `
<ellipse cx="100" cy="180" rx="86" ry="9" fill="${p.deep}" opacity="0.12"/>
${candle(62, 70 + Math.round(rnd() * 16), 34)}${candle(104, 104 + Math.round(rnd() * 16), 40)}${candle(144, 56 + Math.round(rnd() * 14), 30)}`;
    }
    case 'hands':
      // Cupped palms holding a warm stone.
      return `
<circle cx="100" cy="${88 + tilt / 2}" r="30" fill="url(#deep)"/>
<ellipse cx="90" cy="${78 + tilt / 2}" rx="10" ry="5" fill="#fff" opacity="0.3"/>
<path d="M22 104 C 30 150 62 176 100 178 C 70 166 50 140 44 104 Z" fill="url(#main)"/>
<path d="M178 104 C 170 150 138 176 100 178 C 130 166 150 140 156 104 Z" fill="url(#main)"/>
<path d="M40 112 C 56 150 80 164 100 166 C 120 164 144 150 160 112 C 140 134 122 142 100 143 C 78 142 60 134 40 112 Z" fill="${p.deep}" opacity="0.85"/>`;
    case 'lotus': {
      // Five leaves fan out from the point (100, 150). The inner shift of -70 puts the leaf's
      // lower tip on that point, so the rotation swings the petal about its base and not its
      // middle.
      const petals = [-64, -32, 0, 32, 64]
        .map((angle, i) => {
          const fill = i % 2 === 0 ? 'url(#main)' : 'url(#deep)';
          // The middle petal is the largest at 0.95, its neighbours have 0.82 and the outer two
          // 0.7.
          const scale = i === 2 ? 0.95 : i === 0 || i === 4 ? 0.7 : 0.82;
          return `<g transform="translate(100 150) rotate(${angle}) scale(${scale}) translate(0 -70)"><path d="${LEAF}" fill="${fill}" opacity="${i === 2 ? 1 : 0.88}"/></g>`;
        })
        .join('');
      return `
<ellipse cx="100" cy="168" rx="80" ry="10" fill="none" stroke="${p.deep}" stroke-width="2" opacity="0.25"/>
${petals}
<ellipse cx="100" cy="152" rx="40" ry="8" fill="${p.light}" opacity="0.9"/>`;
    }
  }
}

export type ArtworkSize = { width: number; height: number };

/** The SVG text for one picture; the same name and size always give the same bytes. */
export function spaArtwork(name: string, size: ArtworkSize): string {
  // Different bits of one hash steer the choices: the whole value picks the palette, the part
  // above bit 8 the motif and bit 16 the side. A hash of 0x811c9dc5 gives palette index 1, motif
  // index 5 (lotus) and the left side.
  const hash = hashName(name);
  // The remainder is always a valid index, so the fallbacks here and below only satisfy the type
  // checker.
  const palette = PALETTES[hash % PALETTES.length] ?? PALETTES[0]!;
  const motif = MOTIFS[(hash >>> 8) % MOTIFS.length] ?? 'stones';
  const rnd = randomFrom(hash);
  const { width: w, height: h } = size;

  // A banner of 1200 by 600 has ratio 2 and counts as wide, so its motif moves to one side; 600 by
  // 450 has 1.33 and keeps it centred.
  const wide = w / h > 1.6;
  // For the 1200 by 600 banner this is 432, so the 200-unit box is scaled by 2.16. On the left the
  // centre is (288, 312) and the box starts at (72, 96). Rounding to two decimals keeps long
  // fractions out of the SVG.
  const motifSize = Math.round((wide ? h * 0.72 : Math.min(w, h) * 0.64) * 100) / 100;
  const onLeft = (hash >>> 16) % 2 === 0;
  const cx = wide ? (onLeft ? w * 0.24 : w * 0.76) : w / 2;
  const cy = h * 0.52;
  const scale = motifSize / 200;
  const x = Math.round((cx - motifSize / 2) * 100) / 100;
  const y = Math.round((cy - motifSize / 2) * 100) / 100;

  // The order of draws is part of the picture: nine for the glows, then the angle, the wave and
  // last the motif. An extra draw in between shifts everything after it.
  const glows = [0, 1, 2]
    .map(() => {
      const gx = Math.round(rnd() * w);
      const gy = Math.round(rnd() * h);
      // Between 25 and 60 percent of the longer side, so 300 to 720 on a 1200-wide banner.
      const r = Math.round((0.25 + rnd() * 0.35) * Math.max(w, h));
      return `<circle cx="${gx}" cy="${gy}" r="${r}" fill="url(#glow)"/>`;
    })
    .join('');
  const angle = Math.round(rnd() * 90);
  // The wave starts 78 to 88 percent of the way down, which is 468 to 528 for a height of 600.
  const wave = Math.round(h * (0.78 + rnd() * 0.1));

  // The motif shapes refer to the gradients by the ids main, deep and glow, so those must be
  // renamed in both places. The name itself is not written into the SVG, only values derived from
  // its hash, so it needs no escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-hidden="true">
<defs>
<linearGradient id="ground" gradientTransform="rotate(${angle} 0.5 0.5)">
<stop offset="0" stop-color="${palette.ground[0]}"/><stop offset="1" stop-color="${palette.ground[1]}"/>
</linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
<linearGradient id="main" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.light}"/><stop offset="1" stop-color="${palette.main}"/></linearGradient>
<linearGradient id="deep" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.main}"/><stop offset="1" stop-color="${palette.deep}"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#ground)"/>
${glows}
<path d="M0 ${wave} C ${w * 0.3} ${wave - h * 0.08} ${w * 0.6} ${wave + h * 0.08} ${w} ${wave - h * 0.02} L ${w} ${h} L 0 ${h} Z" fill="${palette.main}" opacity="0.14"/>
<g transform="translate(${x} ${y}) scale(${Math.round(scale * 10000) / 10000})">${motifShapes(motif, palette, rnd)}
</g>
</svg>
`;
}
