/** The four pictures of the bottom bar's tabs. */
export type NavGlyph = 'home' | 'products' | 'orders' | 'more';

const _red = 0xffda291c;
const _black = 0xff000000;
const _white = 0xffffffff;

/** "#rrggbb" of a 32-bit ARGB colour, lower case. */
function _hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

type _Paint = 'fill' | 'door' | 'none' | 'wheel';

// The outlines of the icon set's house, hammer, truck and wrench (lucide-static 1.94.0, ISC
// licence), split into the parts that are painted differently.
const _parts: Readonly<Record<NavGlyph, readonly (readonly [string, _Paint])[]>> = {
  home: [
    [
      '<path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"',
      'fill',
    ],
    ['<path d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8"', 'door'],
  ],
  products: [
    ['<path d="m15 12-9.373 9.373a1 1 0 0 1-3.001-3L12 9"', 'none'],
    ['<path d="m18 15 4-4"', 'fill'],
    [
      '<path d="m21.5 11.5-1.914-1.914A2 2 0 0 1 19 8.172v-.344a2 2 0 0 0-.586-1.414l-1.657-1.657A6 6 0 0 0 12.516 3H9l1.243 1.243A6 6 0 0 1 12 8.485V10l2 2h1.172a2 2 0 0 1 1.414.586L18.5 14.5"',
      'fill',
    ],
  ],
  orders: [
    ['<path d="M14 18V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v11a1 1 0 0 0 1 1h2"', 'fill'],
    ['<path d="M15 18H9"', 'none'],
    ['<path d="M19 18h2a1 1 0 0 0 1-1v-3.65a1 1 0 0 0-.22-.624l-3.48-4.35A1 1 0 0 0 17.52 8H14"', 'fill'],
    ['<circle cx="17" cy="18" r="2"', 'wheel'],
    ['<circle cx="7" cy="18" r="2"', 'wheel'],
  ],
  more: [
    [
      '<path d="M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.106-3.105c.32-.322.863-.22.983.218a6 6 0 0 1-8.259 7.057l-7.91 7.91a1 1 0 0 1-2.999-3l7.91-7.91a6 6 0 0 1 7.057-8.259c.438.12.54.662.219.984z"',
      'fill',
    ],
  ],
};

/**
 * The SVG text of a tab's picture: outlines in black, or in red with the main parts filled red
 * when active. The truck's wheels are always filled white; the active house's door is drawn white.
 */
export function navIconSvg(glyph: NavGlyph, active: boolean): string {
  const line = _hex(active ? _red : _black);
  const body = _parts[glyph]
    .map(([open, paint]) => {
      let fill = 'none';
      let stroke = line;
      if (paint === 'wheel') fill = _hex(_white);
      else if (active && paint === 'fill') fill = line;
      else if (active && paint === 'door') stroke = _hex(_white);
      return `${open} fill="${fill}" stroke="${stroke}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A tab's picture, 24 px square. */
export function NavIcon({ glyph, active }: { glyph: NavGlyph; active: boolean }) {
  return (
    <img
      src={`data:image/svg+xml,${encodeURIComponent(navIconSvg(glyph, active))}`}
      alt=""
      width={24}
      height={24}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
}
