// Readers of the facts a store title states only in free text: lumber sizes, lengths, pieces
// per pack and litres. All work on normalised (lower-case) text; lengths in mm, volumes in litres.
//
// Titles come from the store and may be long, so every reader takes time linear in the title:
// white-space runs are read as one blank, and a number is only read from the first digit of its
// run ((?<!\d)), so no pattern tries the same run again from each of its digits or splits one
// run of blanks between two of its own \s*.

const _mmPerInch = 25.4;
const _litresPerGallon = 3.785;
const _litresPerQuart = 0.946;

/** Lower case, "×" as "x", curly inch marks as '"', and "12 mm" joined to "12mm". */
export function normalizeTitle(title: string): string {
  return title
    .toLowerCase()
    .replace(/×/g, 'x')
    .replace(/[”″]/g, '"')
    .replace(/(\d)\s+(mm|cm|ml|pcs|pc|l)\b/g, '$1$2');
}

// The normalised title with each run of white space as one blank. The patterns below read \s*
// and \s+ alike over one blank or many, so what they find is the same.
function _plain(title: string): string {
  return normalizeTitle(title).replace(/\s+/g, ' ');
}

// A digit run matched from its middle ends where the whole run ends, and the text after it is
// the same, so starting inside a run finds nothing more. "1/2" is a single digit each side and
// may start anywhere ("12/3" reads 2/3).
const _lumber =
  /((?<!\d)\d+(?:\.\d+)?|\d\/\d)\s*"?\s*x\s*(\d+(?:\.\d+)?|\d\/\d)\s*"?\s*x\s*(\d+)\s*(?:ft|\x27|feet)/;

/** "2 x 4 x 8 ft" reads "2x4x8"; null when no size with a length in feet is stated. */
export function lumberDims(title: string): string | null {
  const m = _lumber.exec(_plain(title));
  return m === null ? null : `${m[1]}x${m[2]}x${m[3]}`;
}

const _inch = String.raw`(?:"|in\b|inch(?:es)?\b)`;

const _maxWhole = 9223372036854775807n;

// The whole numbers of a fraction, or null when one is past 64-bit integers and cannot be read.
function _wholes(...digits: (string | undefined)[]): number[] | null {
  const out: number[] = [];
  for (const d of digits) {
    if (d === undefined || BigInt(d) > _maxWhole) return null;
    out.push(Number(d));
  }
  return out;
}

// Each pass blanks what it read, so "1-1/2 in" is not read again as "1/2 in".
// A pass gives null for a fraction it cannot read, NaN for one that states no size ("0/0").
const _lengthPasses: readonly (readonly [RegExp, (m: readonly string[]) => number | null])[] = [
  [
    new RegExp(String.raw`(?<!\d)(\d+)\s*(?:&|-|\s)\s*(\d+)\s*/\s*(\d+)\s*${_inch}`, 'g'),
    (m) => {
      const n = _wholes(m[1], m[2], m[3]);
      return n === null ? null : (n[0]! + n[1]! / n[2]!) * _mmPerInch;
    },
  ],
  [
    new RegExp(String.raw`(?<!\d)(\d+)\s*/\s*(\d+)\s*${_inch}`, 'g'),
    (m) => {
      const n = _wholes(m[1], m[2]);
      return n === null ? null : (n[0]! / n[1]!) * _mmPerInch;
    },
  ],
  [new RegExp(String.raw`(?<!\d)(\d+(?:\.\d+)?)\s*${_inch}`, 'g'), (m) => Number(m[1]) * _mmPerInch],
  [/(?<!\d)(\d+(?:\.\d+)?)\s*mm\b/g, (m) => Number(m[1])],
  [/(?<!\d)(\d+(?:\.\d+)?)\s*cm\b/g, (m) => Number(m[1]) * 10],
];

/**
 * Every length the title states, in mm, inch forms first. Never fails: a fraction over 0 is
 * infinite, 0/0 is no length, and a title with a fraction too large to read states no length
 * at all.
 */
export function lengthsMm(title: string): number[] {
  let text = _plain(title);
  const out: number[] = [];
  let unreadable = false;
  for (const [pattern, mm] of _lengthPasses) {
    // a blanked match may join two blanks
    text = text.replace(/\s+/g, ' ').replace(pattern, (...m: string[]) => {
      const length = mm(m);
      if (length === null) unreadable = true;
      else if (!Number.isNaN(length)) out.push(length);
      return ' ';
    });
  }
  return unreadable ? [] : out;
}

// "#120", "120 grit", "grit 120": the number that names an abrasive's (or a wire's) variant.
const _grit = /#\s*(\d+)\b|(?<!\d)(\d+)\s*-?\s*grit\b|\bgrit\s*#?\s*(\d+)/;

/** The grit (or other "#" number) the title names, as written: "Sandpaper #120" reads "120". */
export function gritOf(title: string): string | null {
  const m = _grit.exec(_plain(title));
  if (m === null) return null;
  // without leading zeros, so "#080" is "#80"
  return (m[1] ?? m[2] ?? m[3]!).replace(/^0+(?=\d)/, '');
}

/** Pieces one variant holds; null when the title speaks of a box or pack of unstated size. */
export function packCount(title: string): number | null {
  const text = _plain(title);
  const m = /(?<!\d)(\d+)\s*(?:pcs|pc|pieces?)\b/.exec(text) ?? /pack of (\d+)/.exec(text);
  if (m !== null) {
    const n = Number(m[1]);
    if (n > 1) return n;
    if (!/\b(box|pack)\b/.test(text)) return n;
  }
  if (/\b(box|pack|pail|bundle|roll)\b/.test(text) && !text.includes('per piece')) return null;
  return 1;
}

// The amount directly before "gallon" or "quart": a mixed number ("1 1/2", "1-1/2"), a fraction
// ("1/2") or a whole or decimal number; one that ends a longer number is not it. 1 when none is
// written, null when a fraction cannot be read (a zero or too long a denominator).
function _countBefore(text: string, word: string): number | null {
  const m = new RegExp(
    String.raw`(?<![\d./])(?:(\d+)(?:\s+|\s*-\s*)(\d+)\s*/\s*(\d+)|(\d+)\s*/\s*(\d+)|(\d+(?:\.\d+)?))\s*-?\s*${word}`,
  ).exec(text);
  if (m === null) return 1;
  if (m[6] !== undefined) return Number(m[6]);
  const n = m[1] !== undefined ? _wholes(m[1], m[2], m[3]) : _wholes('0', m[4], m[5]);
  if (n === null || n[2] === 0) return null;
  return n[0]! + n[1]! / n[2]!;
}

function _volume(text: string, word: string, litres: number): number | null {
  const count = _countBefore(text, word);
  return count === null ? null : count * litres;
}

/** Litres one variant holds: litres, then ml, then gallons and quarts; null when none is stated. */
export function volumeLitres(title: string): number | null {
  const text = _plain(title);
  const litres = /(?<!\d)(\d+(?:\.\d+)?)\s*-?\s*(?:liters?|litres?|l)\b/.exec(text);
  if (litres !== null) return Number(litres[1]);
  const ml = /(?<!\d)(\d+(?:\.\d+)?)\s*ml\b/.exec(text);
  if (ml !== null) return Number(ml[1]) / 1000;
  // "5 gallons" is five of them and "1/2 gallon" half of one
  if (text.includes('gallon')) return _volume(text, 'gallon', _litresPerGallon);
  if (text.includes('quart')) return _volume(text, 'quart', _litresPerQuart);
  return null;
}
