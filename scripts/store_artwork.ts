// The store's pictures, authored as SVG: the logo, the home banners, a picture for each
// collection, and the app's onboarding splash. scripts/draw_store_images.ts renders them to PNG.

export const red = '#DA291C';
/**
 * Edges and shaded parts of shapes filled with the brand red. The pictures are built as strings
 * while the module loads, so these colours must be declared above them.
 */
const darkRed = '#A81E14';
/**
 * Near-black for outlines, doors, wheels and grips, and the whole background of the second banner.
 */
const ink = '#1F1F1F';

/**
 * One picture to render: where it goes, its pixel size and its complete SVG source.
 */
export interface Artwork {
  /** Where the PNG goes, from the project root. */
  readonly file: string;
  /**
   * Width and height repeat the two numbers given to svg() for the same picture. Change both
   * together, or the declared size and the drawing disagree.
   */
  readonly width: number;
  readonly height: number;
  /** Drawn on a transparent background (the logo sits on the red app bar). */
  readonly transparent: boolean;
  /**
   * A whole document with its root element, not a fragment. Its text names the Inter font with no
   * fallback, so letter widths depend on the renderer having that font.
   */
  readonly svg: string;
}

/**
 * Wraps shapes in a root element whose viewBox equals the pixel size, so one unit is one pixel and
 * x="168" lies 168 pixels from the left. The body goes in unescaped: it must be well-formed, with
 * an ampersand written as &amp;.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="Inter">${body}</svg>`;

/** The store's mark: a house whose roof line is a Z, in a rounded square. */
function mark(x: number, y: number, size: number, colour: string, fill: string) {
  // The shapes are drawn in a 100-unit box: the 94-unit square starting at 3 plus half its 6-unit
  // outline reaches exactly from 0 to 100. In the logo, size 132 gives a scale of 1.32, so the
  // mark spans x 8 to 140 and y 14 to 146.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="3" y="3" width="94" height="94" rx="20" fill="${fill}" stroke="${colour}" stroke-width="6"/>
  <path d="M24 44 L50 22 L76 44 M30 40 V76 H70 V40" fill="none" stroke="${colour}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M40 52 H60 L40 68 H60" fill="none" stroke="${colour}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>
</g>`;
}

/**
 * White lettering on no background, so it shows only on a coloured surface. The words start at x
 * 168, 28 pixels right of the mark's edge at 140.
 */
const logo: Artwork = {
  file: 'demo/data/images/HORIZONTAL_LOGO.png',
  width: 720,
  height: 160,
  transparent: true,
  svg: svg(
    720,
    160,
    `${mark(8, 14, 132, '#fff', 'none')}
<text x="168" y="104" font-size="92" font-weight="800" fill="#fff" letter-spacing="6">ZAVORA</text>
<text x="172" y="146" font-size="27" font-weight="600" fill="#fff" letter-spacing="9.5">HARDWARE &amp; BUILDING</text>`,
  ),
};

/** A cement bag, its label band in the brand red. */
function cementBag(x: number, y: number, s: number, label = 'CEMENT') {
  // The outline runs from x 8 to 172 and down to y 150 before scaling; at x 300 and scale 2.4 it
  // covers 319 to 713. The label is centred on x 90 but not shrunk, so a word wider than the
  // 148-unit band would run over it.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M8 18 Q0 60 8 150 L172 150 Q180 60 172 18 Q90 4 8 18 Z" fill="#B9B4AA" stroke="#6E6A62" stroke-width="4"/>
  <path d="M10 22 Q90 10 170 22" fill="none" stroke="#8F8A80" stroke-width="3"/>
  <rect x="16" y="64" width="148" height="44" fill="${red}"/>
  <text x="90" y="95" font-size="26" font-weight="800" fill="#fff" text-anchor="middle">${label}</text>
  <text x="90" y="134" font-size="16" font-weight="600" fill="#4d4a44" text-anchor="middle">40 KG</text>
</g>`;
}

/**
 * A block seen from the front, above and the right, in a box 200 wide and 100 high. Top, side and
 * front faces meet at (160, 30), so moving that corner means changing all three shapes.
 */
function hollowBlock(x: number, y: number, s: number) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M0 30 L40 0 H200 L160 30 Z" fill="#CFCBC3" stroke="#7d796f" stroke-width="3"/>
  <path d="M160 30 L200 0 V70 L160 100 Z" fill="#A9A49A" stroke="#7d796f" stroke-width="3"/>
  <rect x="0" y="30" width="160" height="70" fill="#BDB8AE" stroke="#7d796f" stroke-width="3"/>
  <path d="M38 8 H78 L66 22 H26 Z M98 8 H138 L126 22 H86 Z" fill="#8c877d"/>
</g>`;
}

/**
 * A bundle of n ribbed bars held by two red straps. The bars lie 22 units apart and are 16 thick,
 * which leaves gaps of 6.
 */
function rebar(x: number, y: number, s: number, n = 5) {
  let bars = '';
  for (let i = 0; i < n; i++) {
    const yy = i * 22;
    let ribs = '';
    // Ribs start at 14 and step by 18, the last at 374. Each leans 6 units to the right, so that
    // one ends at 380, inside the 390-unit bar.
    for (let k = 14; k < 380; k += 18)
      ribs += `<path d="M${k} ${yy - 7} l6 14" stroke="#3b3f44" stroke-width="3"/>`;
    // The ribs follow their bar in the string because SVG paints later shapes over earlier ones;
    // the other way round the bar would hide them.
    bars += `<rect x="0" y="${yy - 8}" width="390" height="16" rx="8" fill="#6B7178"/>${ribs}`;
  }
  // The turn applies first, then the scale, then the move, so (x, y) is where the first bar's left
  // end lands and the right end rises. Strap height follows n: six bars give 140, reaching from
  // -16 to 124, which is 6 past the last bar's edge at 118.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(-12)">${bars}
  <rect x="110" y="-16" width="22" height="${n * 22 + 8}" rx="4" fill="${red}"/>
  <rect x="270" y="-16" width="22" height="${n * 22 + 8}" rx="4" fill="${red}"/></g>`;
}

/**
 * A stack of five sheets reaching from x 0 to 436 and y -14 to 164 before scaling. At (50, 280)
 * with scale 1.65 it ends near x 769, just inside an 800-pixel tile.
 */
function plywood(x: number, y: number, s: number) {
  let sheets = '';
  // Works from the bottom sheet up, so each new sheet covers part of the one below.
  for (let i = 0; i < 5; i++) {
    // Front edges lie at y 150, 124, 98, 72 and 46. Since an edge is 14 high and the step is 26, a
    // 12-unit strip of the lower sheet's top stays visible.
    const yy = 150 - i * 26;
    // Each sheet is a slanted top face and a front edge, shifted 4 units right of the one below.
    // Odd sheets take the lighter colour, so neighbours stand apart.
    sheets += `<path d="M${i * 4} ${yy} L${120 + i * 4} ${yy - 60} H${420 + i * 4} L${300 + i * 4} ${yy} Z" fill="${i % 2 ? '#E2B97A' : '#D8A960'}" stroke="#9a6c2c" stroke-width="3"/>
<rect x="${i * 4}" y="${yy}" width="300" height="14" fill="#B98543" stroke="#9a6c2c" stroke-width="2"/>`;
  }
  // The two grain lines have fixed coordinates near the top sheet's front edge at y 46. A
  // different number of sheets or another step means moving them too.
  return `<g transform="translate(${x} ${y}) scale(${s})">${sheets}
  <path d="M160 40 q60 -8 120 6 M150 60 q70 -10 140 4" stroke="#b88a4a" stroke-width="3" fill="none"/></g>`;
}

/**
 * Takes a length in place of a scale, so the 54-unit width, the outlines and the 22-unit end strip
 * stay the same on a plank of any length.
 */
function plank(x: number, y: number, len: number, angle: number, colour = '#D9A15B') {
  // Turns about the top left corner, and a negative angle lifts the right end. The grain stretches
  // with the length: at 560 the longer line ends at x 468, before the end strip at 538. Below a
  // length of about 210 it would reach under the strip.
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
  <rect x="0" y="0" width="${len}" height="54" rx="4" fill="${colour}" stroke="#8e5d22" stroke-width="4"/>
  <path d="M20 18 q${len / 3} -10 ${len * 0.8} 4 M30 36 q${len / 4} 8 ${len * 0.7} -2" stroke="#b07634" stroke-width="3" fill="none"/>
  <rect x="${len - 22}" y="0" width="22" height="54" fill="#C48A44" stroke="#8e5d22" stroke-width="4"/>
</g>`;
}

/**
 * Drawn pointing down, with the middle of its head at the origin and its tip at y 236.
 */
function screw(x: number, y: number, s: number, angle: number) {
  let thread = '';
  // Ten thread lines, from y 40 to a last one at 184 that ends at 192. They stop before y 200,
  // where the shank starts to narrow and lines of full width would stick out.
  for (let k = 40; k < 200; k += 16)
    thread += `<path d="M-14 ${k} L14 ${k + 8}" stroke="#7b8086" stroke-width="4"/>`;
  // The turn is about the head, and a positive angle swings the tip to the left: at (600, 300),
  // scale 1.1 and 30 degrees, the tip lands near (470, 525). The thread comes last so that it lies
  // on top of the shank.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${angle})">
  <path d="M-34 0 H34 L16 30 H-16 Z" fill="#B7BCC2" stroke="#6b7075" stroke-width="3"/>
  <path d="M-14 0 L-4 22 M4 22 L14 0" stroke="#6b7075" stroke-width="4"/>
  <path d="M-14 30 H14 V200 L0 236 L-14 200 Z" fill="#C9CDD2" stroke="#6b7075" stroke-width="3"/>${thread}</g>`;
}

/**
 * Shares the screw's layout, head at the origin and tip at y 236, so equal scales and angles give
 * the two the same length and slant.
 */
function nail(x: number, y: number, s: number, angle: number) {
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${angle})">
  <rect x="-30" y="0" width="60" height="12" rx="4" fill="#9FA4AA" stroke="#5f6368" stroke-width="3"/>
  <path d="M-7 12 H7 V210 L0 236 L-7 210 Z" fill="#B5B9BE" stroke="#5f6368" stroke-width="3"/></g>`;
}

/**
 * Placed by its centre in the picture's own coordinates, with no group or scale, so the outline
 * stays 5 units thick whatever the radius.
 */
function hexNut(x: number, y: number, r: number) {
  const pts = Array.from({ length: 6 }, (_, i) => {
    // Corners lie 60 degrees apart, starting at the right, which leaves flat sides at the top and
    // bottom. For centre (260, 300) and radius 130 the first is (390, 300) and the second about
    // (325, 412.6).
    const a = (Math.PI / 3) * i;
    return `${x + r * Math.cos(a)},${y + r * Math.sin(a)}`;
  }).join(' ');
  // The hole is 0.45 of the corner radius, 58.5 for a radius of 130, and is filled with a plain
  // pale colour, so it does not show what lies behind the nut.
  return `<polygon points="${pts}" fill="#AEB3B9" stroke="#5f6368" stroke-width="5"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#EEF0F2" stroke="#5f6368" stroke-width="5"/>`;
}

/**
 * Here body and label are colours, and text is the word on the band. The word's size depends on
 * the can's width and not on its own length, so a word much longer than the five letters used here
 * may not fit.
 */
function can(x: number, y: number, w: number, h: number, body: string, label: string, text: string) {
  // The side wall is painted over the upper half of the bottom ellipse, leaving a rounded base. y
  // is the middle of the lid, not its top: a can at y 300, 300 wide and 320 high, reaches from
  // 262.5 to 657.5, an eighth of the width beyond each end.
  return `<g transform="translate(${x} ${y})">
  <ellipse cx="${w / 2}" cy="${h}" rx="${w / 2}" ry="${w / 8}" fill="${body}" stroke="#333" stroke-width="4"/>
  <rect x="0" y="0" width="${w}" height="${h}" fill="${body}" stroke="#333" stroke-width="4"/>
  <ellipse cx="${w / 2}" cy="0" rx="${w / 2}" ry="${w / 8}" fill="#d9d9d9" stroke="#333" stroke-width="4"/>
  <rect x="0" y="${h * 0.3}" width="${w}" height="${h * 0.42}" fill="${label}"/>
  <text x="${w / 2}" y="${h * 0.57}" font-size="${w / 6}" font-weight="800" fill="#fff" text-anchor="middle">${text}</text>
</g>`;
}

/**
 * The tip argument is the colour of the bristles, so a brush can match the paint or stain beside
 * it.
 */
function brush(x: number, y: number, s: number, angle: number, tip: string) {
  // The origin is the free end of the handle, and the brush turns about it with its bristles
  // ending at y 260. The metal band starts at 140 and hides the last 10 units of the handle, so no
  // gap shows.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${angle})">
  <rect x="-14" y="0" width="28" height="150" rx="12" fill="#8B5A2B" stroke="#4e3216" stroke-width="4"/>
  <rect x="-36" y="140" width="72" height="40" fill="#B9BDC2" stroke="#5f6368" stroke-width="4"/>
  <path d="M-36 180 H36 L30 260 H-30 Z" fill="${tip}" stroke="#333" stroke-width="4"/></g>`;
}

/**
 * The origin lies at the top of the head above the handle, so a turn swings the grip and keeps the
 * head near (x, y).
 */
function hammer(x: number, y: number, s: number, angle: number) {
  // The handle comes first so that the head, which reaches down to y 50, covers its start at 40.
  // The dark grip repaints the last 90 units, and both end at y 340.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${angle})">
  <rect x="-16" y="40" width="32" height="300" rx="12" fill="${red}" stroke="#6d140d" stroke-width="5"/>
  <rect x="-16" y="250" width="32" height="90" rx="12" fill="${ink}"/>
  <path d="M-90 0 H40 Q80 0 110 -40 L120 -30 Q100 30 60 50 H-90 Z" fill="#9EA3A9" stroke="#4f5357" stroke-width="5"/>
  <rect x="-110" y="-6" width="30" height="62" rx="6" fill="#8a8f95" stroke="#4f5357" stroke-width="5"/></g>`;
}

/**
 * Built like the hammer: the head surrounds the origin and the handle hangs down to y 320, so both
 * tools take angles in the same sense.
 */
function wrench(x: number, y: number, s: number, angle: number) {
  // The head is one outline, a large arc closed by a slot 44 units wide. The handle starts at y
  // 40, inside the slot's mouth, so the background shows through the slot above it.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${angle})">
  <rect x="-18" y="40" width="36" height="280" rx="18" fill="#B7BCC2" stroke="#5f6368" stroke-width="5"/>
  <path d="M-50 60 A58 58 0 1 1 50 60 L22 30 V-10 H-22 V30 Z" fill="#B7BCC2" stroke="#5f6368" stroke-width="5"/></g>`;
}

/**
 * An 800-pixel square filled with a background colour before the body is painted, so nothing stays
 * transparent. collectionArtwork states the same 800 by 800 size and has to change with it.
 */
const tile = (bg: string, body: string) =>
  svg(800, 800, `<rect width="800" height="800" fill="${bg}"/>${body}`);

/** A picture per collection handle: square, no words, for the home's category tiles. */
const collectionArt: Readonly<Record<string, string>> = {
  category: tile(
    '#FBEDEA',
    `<rect x="150" y="330" width="500" height="300" rx="24" fill="${red}" stroke="${darkRed}" stroke-width="8"/>
     <path d="M290 330 V270 Q290 240 320 240 H480 Q510 240 510 270 V330" fill="none" stroke="${ink}" stroke-width="22"/>
     <rect x="150" y="420" width="500" height="22" fill="${darkRed}"/><rect x="360" y="400" width="80" height="62" rx="8" fill="#fff"/>
     ${hammer(560, 200, 0.55, 35)}${screw(230, 190, 0.6, -25)}`,
  ),
  frontpage: tile(
    '#F4F1EC',
    `<rect x="160" y="300" width="480" height="330" fill="#fff" stroke="${ink}" stroke-width="8"/>
     <path d="M130 300 L190 200 H610 L670 300 Z" fill="${red}" stroke="${darkRed}" stroke-width="8"/>
     <path d="M190 300 q40 50 80 0 q40 50 80 0 q40 50 80 0 q40 50 80 0 q40 50 80 0" fill="#fff" stroke="${darkRed}" stroke-width="6"/>
     <rect x="350" y="440" width="100" height="190" fill="${ink}"/><rect x="200" y="420" width="110" height="110" fill="#BFD9E6" stroke="${ink}" stroke-width="6"/>
     <rect x="490" y="420" width="110" height="110" fill="#BFD9E6" stroke="${ink}" stroke-width="6"/>`,
  ),
  featured: tile(
    '#FFF5E0',
    `<circle cx="400" cy="360" r="210" fill="${red}" stroke="${darkRed}" stroke-width="10"/>
     <path d="M400 210 L442 318 L556 322 L466 392 L498 502 L400 438 L302 502 L334 392 L244 322 L358 318 Z" fill="#fff"/>
     <path d="M300 540 L250 690 L320 660 L360 720 L400 570 Z M500 540 L550 690 L480 660 L440 720 L400 570 Z" fill="${darkRed}"/>`,
  ),
  'ad-carousel': tile(
    '#EAF2F8',
    `<path d="M200 330 L520 200 V600 L200 470 Z" fill="${red}" stroke="${darkRed}" stroke-width="8"/>
     <rect x="130" y="320" width="90" height="160" rx="14" fill="${ink}"/><path d="M240 470 L290 620 H360 L320 490" fill="${ink}"/>
     <path d="M580 300 q60 100 0 200 M630 250 q100 150 0 300" fill="none" stroke="${ink}" stroke-width="16" stroke-linecap="round"/>`,
  ),
  'cement-and-masonry': tile('#EFEDE8', `${cementBag(300, 90, 2.4)}${hollowBlock(70, 470, 1.7)}`),
  'sand-and-gravel': tile(
    '#F6EFE2',
    `<path d="M60 640 Q250 250 440 640 Z" fill="#E3C48A" stroke="#b48e4c" stroke-width="6"/>
     <path d="M330 640 Q540 300 750 640 Z" fill="#9C9A94" stroke="#6f6d68" stroke-width="6"/>
     ${Array.from({ length: 40 }, (_, i) => `<circle cx="${420 + ((i * 53) % 260)}" cy="${470 + ((i * 37) % 160)}" r="${8 + (i % 4) * 3}" fill="#7e7c77"/>`).join('')}
     ${Array.from({ length: 30 }, (_, i) => `<circle cx="${150 + ((i * 41) % 190)}" cy="${500 + ((i * 29) % 130)}" r="3" fill="#c19f5f"/>`).join('')}
     <rect x="0" y="640" width="800" height="160" fill="#d9d2c3"/>`,
  ),
  'steel-and-rebar': tile('#E9ECEF', rebar(90, 470, 1.7, 6)),
  'plywood-and-boards': tile('#F7EEDD', plywood(50, 280, 1.65)),
  lumber: tile(
    '#F5ECDD',
    `${plank(110, 470, 560, -28)}${plank(140, 560, 560, -14, '#E3B06E')}${plank(170, 640, 560, 0, '#D29550')}`,
  ),
  fasteners: tile(
    '#EEF1F4',
    `${screw(250, 170, 1.6, -18)}${nail(470, 160, 1.6, 14)}${screw(600, 300, 1.1, 30)}`,
  ),
  'cabinet-hardware': tile(
    '#F3EEE8',
    `<rect x="140" y="180" width="200" height="440" rx="10" fill="#B9BDC2" stroke="#5f6368" stroke-width="6"/>
     <rect x="340" y="180" width="200" height="440" rx="10" fill="#C9CDD2" stroke="#5f6368" stroke-width="6"/>
     ${[240, 400, 560].map((y) => `<circle cx="240" cy="${y - 20}" r="22" fill="#fff" stroke="#5f6368" stroke-width="5"/><circle cx="440" cy="${y - 20}" r="22" fill="#fff" stroke="#5f6368" stroke-width="5"/>`).join('')}
     <rect x="325" y="170" width="30" height="460" rx="14" fill="#8f949a"/>
     <circle cx="640" cy="560" r="70" fill="${red}" stroke="${darkRed}" stroke-width="8"/><circle cx="640" cy="560" r="30" fill="${darkRed}"/>`,
  ),
  hardware: tile(
    '#ECEFF2',
    `${hexNut(260, 300, 130)}${hexNut(560, 520, 110)}
     <g transform="rotate(-30 450 300)"><rect x="380" y="250" width="300" height="60" fill="#B7BCC2" stroke="#5f6368" stroke-width="5"/>
     ${Array.from({ length: 12 }, (_, i) => `<path d="M${420 + i * 22} 250 l10 60" stroke="#5f6368" stroke-width="4"/>`).join('')}
     <rect x="330" y="220" width="60" height="120" rx="8" fill="#9EA3A9" stroke="#5f6368" stroke-width="5"/></g>`,
  ),
  adhesives: tile(
    '#F1F4EC',
    `<path d="M300 280 H500 V650 Q500 690 460 690 H340 Q300 690 300 650 Z" fill="#fff" stroke="${ink}" stroke-width="8"/>
     <path d="M340 280 L370 200 H430 L460 280 Z" fill="${red}" stroke="${darkRed}" stroke-width="6"/>
     <path d="M385 200 L400 110 L415 200 Z" fill="${red}" stroke="${darkRed}" stroke-width="6"/>
     <rect x="300" y="380" width="200" height="150" fill="${red}"/><text x="400" y="475" font-size="64" font-weight="800" fill="#fff" text-anchor="middle">GLUE</text>
     <path d="M400 90 q-12 -26 0 -44 q12 18 0 44" fill="#fff" stroke="${ink}" stroke-width="4"/>`,
  ),
  'wood-finishes': tile(
    '#F6EDE2',
    `${can(170, 300, 300, 320, '#7B4A22', '#2b2b2b', 'STAIN')}${brush(600, 160, 1.15, 22, '#7B4A22')}
     <path d="M120 700 H700" stroke="#c6a57d" stroke-width="16" stroke-linecap="round"/>`,
  ),
  paint: tile(
    '#EEF3F8',
    `${can(140, 290, 320, 340, '#fff', red, 'PAINT')}
     <path d="M140 290 q40 60 60 0 q30 90 70 0 q20 40 50 0" fill="${red}"/>
     <g transform="translate(560 180) rotate(18)"><rect x="-90" y="0" width="180" height="80" rx="30" fill="${red}" stroke="${darkRed}" stroke-width="6"/>
     <path d="M0 80 V130 H-16 V330" fill="none" stroke="${ink}" stroke-width="14"/><rect x="-30" y="300" width="28" height="140" rx="10" fill="${ink}"/></g>`,
  ),
  tiles: tile(
    '#EEF0F3',
    `<g transform="translate(400 470) scale(1 0.55) rotate(45)">
     ${Array.from({ length: 16 }, (_, i) => `<rect x="${-260 + (i % 4) * 130}" y="${-260 + Math.floor(i / 4) * 130}" width="124" height="124" fill="${(i + Math.floor(i / 4)) % 2 ? '#D7CBB6' : '#F2EBDD'}" stroke="#9a8f7c" stroke-width="4"/>`).join('')}</g>
     <path d="M520 230 l120 -60 l30 60 l-120 60 Z" fill="${red}" stroke="${darkRed}" stroke-width="6"/><rect x="585" y="235" width="18" height="150" rx="6" fill="${ink}" transform="rotate(-26 594 310)"/>`,
  ),
  tools: tile('#F3F1EE', `${wrench(300, 150, 1.25, -30)}${hammer(470, 170, 1.15, 28)}`),
  'plumbing-and-electrical': tile(
    '#EAF1F1',
    `<path d="M120 560 H330 Q380 560 380 510 V300" fill="none" stroke="#EDEFF1" stroke-width="90"/>
     <path d="M120 560 H330 Q380 560 380 510 V300" fill="none" stroke="#8f969c" stroke-width="90" stroke-opacity="0.25"/>
     <rect x="110" y="505" width="50" height="110" rx="8" fill="#cfd3d7" stroke="#6b7075" stroke-width="5"/>
     <rect x="325" y="280" width="110" height="50" rx="8" fill="#cfd3d7" stroke="#6b7075" stroke-width="5"/>
     <circle cx="580" cy="330" r="120" fill="#FFE9A8" stroke="${ink}" stroke-width="8"/>
     <path d="M545 350 l20 -40 l15 40 l15 -40 l20 40" fill="none" stroke="${red}" stroke-width="8"/>
     <rect x="530" y="440" width="100" height="90" rx="10" fill="#9EA3A9" stroke="${ink}" stroke-width="6"/>
     <path d="M530 470 H630 M530 500 H630" stroke="${ink}" stroke-width="6"/><path d="M560 530 H600 L590 560 H570 Z" fill="${ink}"/>`,
  ),
  roofing: tile(
    '#EAF0F6',
    `<rect x="190" y="430" width="420" height="250" fill="#F2EDE4" stroke="${ink}" stroke-width="8"/>
     <path d="M120 450 L400 200 L680 450 Z" fill="${red}" stroke="${darkRed}" stroke-width="8"/>
     ${Array.from({ length: 9 }, (_, i) => `<path d="M${400 - 28 * (i + 1)} ${200 + 25 * (i + 1)} L${400 + 28 * (i + 1)} ${200 + 25 * (i + 1)}" stroke="${darkRed}" stroke-width="6"/>`).join('')}
     <rect x="360" y="540" width="80" height="140" fill="${ink}"/><rect x="240" y="500" width="80" height="70" fill="#BFD9E6" stroke="${ink}" stroke-width="6"/>
     <rect x="480" y="500" width="80" height="70" fill="#BFD9E6" stroke="${ink}" stroke-width="6"/>`,
  ),
};

/**
 * Pairs a collection's drawing with its file name: the handle lumber gives
 * demo/data/images/collection-lumber.png. The handle must match a key of collectionArt exactly.
 */
export function collectionArtwork(handle: string): Artwork {
  const art = collectionArt[handle];
  // Stops with the handle's name instead of leaving the collection out, so a collection added to
  // the catalogue needs a drawing here before any list of artwork can be made.
  if (art === undefined) throw new Error(`No picture for the collection ${handle}`);
  return {
    file: `demo/data/images/collection-${handle}.png`,
    width: 800,
    height: 800,
    transparent: false,
    svg: art,
  };
}

/**
 * Size shared by both banners. The stripes take their height from it, but most positions inside
 * the banners are plain numbers and do not follow a change.
 */
const bannerW = 1294;
const bannerH = 408;

/**
 * A truck facing right, reaching from x -6 to 436, with wheels down to y 222. Its body is white
 * without an outline, so it needs a dark background.
 */
function truck(x: number, y: number, s: number) {
  // The mark is placed in the truck's own units and scales with it: size 90 at scale 1.05 comes
  // out 94.5 pixels wide.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="0" y="20" width="300" height="150" rx="8" fill="#fff"/>
  ${mark(110, 45, 90, red, '#fff')}
  <path d="M300 60 H380 L430 115 V170 H300 Z" fill="#fff"/><path d="M318 75 H372 L408 115 H318 Z" fill="#BFD9E6"/>
  <rect x="-6" y="166" width="442" height="16" rx="6" fill="${ink}"/>
  <circle cx="80" cy="190" r="32" fill="${ink}"/><circle cx="80" cy="190" r="13" fill="#ccc"/>
  <circle cx="350" cy="190" r="32" fill="${ink}"/><circle cx="350" cy="190" r="13" fill="#ccc"/>
</g>`;
}

const stripes = (colour: string) =>
  Array.from(
    { length: 18 },
    (_, i) =>
      `<path d="M${i * 90 - 200} ${bannerH} L${i * 90 + 60} 0" stroke="${colour}" stroke-width="26"/>`,
  ).join('');

/**
 * Painted from back to front: gradient, stripes, words, ground shadow, blocks, bags. The third
 * block comes after the two it rests on: its front ends at y 305, just over their front edges at
 * 303. The button spans x 64 to 260, so its text is centred on 162.
 */
const bannerOne: Artwork = {
  file: 'demo/data/images/HERO_BANNER-1.png',
  width: bannerW,
  height: bannerH,
  transparent: false,
  svg: svg(
    bannerW,
    bannerH,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8382B"/><stop offset="1" stop-color="${darkRed}"/></linearGradient></defs>
<rect width="${bannerW}" height="${bannerH}" fill="url(#g)"/>
<g opacity="0.07">${stripes('#fff')}</g>
<text x="64" y="92" font-size="26" font-weight="700" fill="#FFD9D4" letter-spacing="5">ZAVORA HARDWARE</text>
<text x="62" y="168" font-size="64" font-weight="800" fill="#fff">Everything for</text>
<text x="62" y="240" font-size="64" font-weight="800" fill="#fff">your build</text>
<text x="64" y="290" font-size="26" font-weight="500" fill="#FFE7E4">Cement, steel, lumber and tools at fair prices</text>
<rect x="64" y="318" width="196" height="56" rx="28" fill="#fff"/>
<text x="162" y="355" font-size="24" font-weight="700" fill="${red}" text-anchor="middle">Shop now</text>
<ellipse cx="990" cy="380" rx="300" ry="26" fill="#000" opacity="0.18"/>
${hollowBlock(700, 270, 1.1)}${hollowBlock(880, 270, 1.1)}${hollowBlock(790, 195, 1.1)}
${cementBag(1040, 150, 1.25)}${cementBag(980, 60, 1.05)}`,
  ),
};

/**
 * The road band starts at y 330 and its 78 pixels reach the bottom edge at 408. At y 130 and scale
 * 1.05 the truck's wheels end near 363, on the road and just above the dashes at 366. The red
 * speed lines stop at x 740, short of the truck's rear near 754.
 */
const bannerTwo: Artwork = {
  file: 'demo/data/images/HERO_BANNER-2.png',
  width: bannerW,
  height: bannerH,
  transparent: false,
  svg: svg(
    bannerW,
    bannerH,
    `<rect width="${bannerW}" height="${bannerH}" fill="${ink}"/>
<g opacity="0.05">${stripes('#fff')}</g>
<rect x="0" y="330" width="${bannerW}" height="78" fill="#2c2c2c"/>
${Array.from({ length: 12 }, (_, i) => `<rect x="${i * 120 + 20}" y="366" width="60" height="8" fill="#5a5a5a"/>`).join('')}
<text x="64" y="96" font-size="26" font-weight="700" fill="${red}" letter-spacing="5">DELIVERED TO YOUR SITE</text>
<text x="62" y="170" font-size="60" font-weight="800" fill="#fff">From our yard</text>
<text x="62" y="238" font-size="60" font-weight="800" fill="#fff">to your project</text>
<text x="64" y="288" font-size="26" font-weight="500" fill="#cfcfcf">Delivery within 10 km of our Quezon City branch</text>
${truck(760, 130, 1.05)}
<path d="M700 200 H740 M680 240 H740 M710 280 H740" stroke="${red}" stroke-width="10" stroke-linecap="round"/>`,
  ),
};

/**
 * Everything is centred on x 540, half the width: the texts by their anchor, the 200-pixel mark by
 * starting at 440. Unlike the other pictures it goes under public/assets, not the demo data.
 */
const splash: Artwork = {
  file: 'public/assets/onboarding/splash.png',
  width: 1080,
  height: 720,
  transparent: false,
  svg: svg(
    1080,
    720,
    `<rect width="1080" height="720" fill="${red}"/>
${mark(440, 70, 200, '#fff', 'none')}
<text x="540" y="480" font-size="210" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="18">ZAV</text>
<text x="540" y="580" font-size="70" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="6">Zavora</text>
<text x="540" y="648" font-size="32" font-weight="500" fill="#FFD9D4" text-anchor="middle" letter-spacing="4">HARDWARE &amp; BUILDING SUPPLIES</text>`,
  ),
};

/** Every picture, given the collection handles of the demo catalogue. */
export function allArtwork(collectionHandles: readonly string[]): Artwork[] {
  // The four fixed pictures come first, then one per handle in the order given; an empty list
  // leaves just the four. A handle without a drawing throws, so the caller gets no partial list,
  // and a repeated handle yields two entries for the same file.
  return [logo, bannerOne, bannerTwo, splash, ...collectionHandles.map(collectionArtwork)];
}
