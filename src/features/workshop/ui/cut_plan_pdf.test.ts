/*
 * Checks the cut plan at three depths: the text helpers alone, the document definition as plain
 * data, and a real PDF read back with pdfjs. The fixtures feed cutPlanDocument, and textsOf
 * flattens what it returns so that cases can compare strings rather than nested nodes. Painting is
 * mocked for the whole module, so the build case can count drawings and tell them apart by their
 * data URLs, while the written PDF cases skip painting and pass a tiny image straight in.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it, vi } from 'vitest';
import type { CutSheet, PlacedPiece } from '../model/cut_plan';
import type { LumberPlan } from '../model/lumber_plan';
import {
  buildCutPlanPdf,
  type CutPlanTexts,
  cutPlanDocument,
  cutPlanSlug,
  pdfmakeWriter,
  plainText,
  sheetRows,
} from './cut_plan_pdf';
import { paintToPng } from './paint_to_png';

// jsdom has no canvas: each drawing comes out as a PNG named after what it shows.
vi.mock('./paint_to_png', () => ({
  paintToPng: vi.fn(async (_painter: unknown, fields: { board?: { pieces: { offset: number }[] } }) => ({
    blob: new Blob([]),
    dataUrl: `data:image/png;base64,${fields.board?.pieces.map((p) => p.offset).join('-') ?? 'sheet'}`,
  })),
}));

/**
 * The coordinates in the fixture leave 4 mm between neighbours: P2 starts at 1759 beside a 1755
 * wide P1, and its next pieces at 204 and 408 below. sheetRows reads the label alone, so the
 * positions matter to drawings and not to the tables.
 */
const piece = (label: string, x: number, y: number, w: number, h: number): PlacedPiece => ({
  label,
  x,
  y,
  w,
  h,
  aFrom: 'width',
  bFrom: 'depth',
});

// 80 %, 80 % and 35 % used; P2 has four pieces, three on the first sheet and one on the second.
const sheets: CutSheet[] = [
  {
    pieces: [
      piece('P1', 0, 0, 1755, 1220),
      piece('P2', 1759, 0, 400, 200),
      piece('P2', 1759, 204, 400, 200),
      piece('P2', 1759, 408, 400, 200),
    ],
  },
  { pieces: [piece('P3', 0, 0, 1886, 1220), piece('P2', 1890, 0, 400, 200)] },
  { pieces: [piece('P4', 0, 0, 854, 1220)] },
];

/**
 * An override replaces a whole field, it is not merged: a case that passes rows must pass each row
 * it needs. The stats are shown as given and never computed from the sheets, so a case that
 * changes the pieces has to change them too.
 */
const texts = (over: Partial<CutPlanTexts> = {}): CutPlanTexts => ({
  title: 'Open shelf',
  summary: 'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"',
  stats: ['3 sheets', '7 pieces', '25% waste'],
  rows: [
    ['P1', 'Side panel', '1', '1755 \u00d7 1220 mm'],
    ['P2', 'Shelf \u00b7 inner', '4', '400 \u00d7 200 mm'],
    ['P3', 'Back', '1', '1886 \u00d7 1220 mm'],
    ['P4', 'Top', '1', '854 \u00d7 1220 mm'],
  ],
  problems: [],
  sheets,
  lumberPlan: null,
  units: {},
  ...over,
});

/**
 * One image per sheet and per board, because cutPlanDocument looks drawings up by plan position
 * and leaves the picture out where there is none. The board URLs are all equal, so every board in
 * such a document shares the name board1.
 */
const images = (t: CutPlanTexts) => ({
  sheets: t.sheets.map(() => 'data:image/png;base64,AAAA'),
  boards: (t.lumberPlan?.boards ?? []).map(() => 'data:image/png;base64,BBBB'),
});

/** The texts of the content in order, tables read row by row. */
function textsOf(content: Content): string[] {
  if (typeof content === 'string') return [content];
  if (Array.isArray(content)) return content.flatMap(textsOf);
  const c = content as unknown as Record<string, unknown>;
  // A node with text ends the walk here; a stack is walked further, and a table gives one string
  // per row with its cells joined by " ~ ", so a case can match a whole row at once.
  if (typeof c.text === 'string') return [c.text];
  if (c.stack !== undefined) return textsOf(c.stack as Content);
  if (c.table !== undefined) {
    return ((c.table as { body: Content[][] }).body ?? []).map((row) => row.flatMap(textsOf).join(' ~ '));
  }
  // Images and other nodes without text add nothing, so positions in the result count texts, not
  // content nodes.
  return [];
}

function doc(t: CutPlanTexts): TDocumentDefinitions {
  return cutPlanDocument(t, images(t));
}

/**
 * The definition holds the footer as a function that pdfmake calls for each page; calling it
 * directly tests the wording without laying out any pages.
 */
function footer(d: TDocumentDefinitions, page: number, count: number): string {
  const f = d.footer as (page: number, count: number) => { text: string };
  return f(page, count).text;
}

describe('cutPlanSlug', () => {
  // Each run of other characters becomes one hyphen, then hyphens at the ends go. Accented letters
  // are not transliterated: "Étagère" becomes "-tag-re" and then "tag-re", and a title with no
  // Latin letters or digits leaves an empty slug.
  it.each([
    ['Open shelf', 'open-shelf'],
    ['  TV stand (2 doors)!', 'tv-stand-2-doors'],
    ['Étagère', 'tag-re'],
    ['Mesa', 'mesa'],
    ['日本', ''],
  ])('%j gives %j', (title, slug) => {
    expect(cutPlanSlug(title)).toBe(slug);
  });
});

describe('plainText', () => {
  it('writes the screen signs plainly and blanks anything else outside printable ASCII', () => {
    // The three blanks after "caf" are the é, the line break and the dash, one blank each, since
    // replaced characters are not merged. The tilde is 0x7e, the last code that passes.
    expect(plainText('600 \u00d7 350 mm \u00b7 2\u2033 \u00d7 4\u2032 caf\u00e9\n\u2014ok~')).toBe(
      '600 x 350 mm | 2" x 4\' caf   ok~',
    );
  });
});

describe('cutPlanDocument', () => {
  it('is US Letter with 32 points of margin, titled, with the summary, stats and parts table', () => {
    const d = doc(texts());
    expect(d.pageSize).toBe('LETTER');
    expect(d.pageMargins).toBe(32);
    expect(d.info?.title).toBe('Open shelf: cut plan');
    const all = textsOf(d.content);
    expect(all.slice(0, 3)).toEqual([
      'Open shelf: cut plan',
      'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"',
      '3 sheets   |   7 pieces   |   25% waste',
    ]);
    // The 7 is added up from the count cells, 1 + 4 + 1 + 1, and not taken from the stats line.
    expect(all).toContain('Parts  |  7 pieces');
    expect(all).toContain('Label ~ Part ~ Qty ~ Size');
    expect(all).toContain('P2 ~ Shelf | inner ~ 4 ~ 400 x 200 mm');
  });

  it('gives each sheet a page of its own, with a table of the labels on it', () => {
    const d = doc(texts());
    const content = d.content as Content[];
    // Only the sheet titles carry a page break, so filtering on it yields one title per sheet, in
    // plan order.
    const breaks = content.filter((c) => (c as { pageBreak?: string }).pageBreak === 'before');
    expect(breaks.map((c) => (c as { text: string }).text)).toEqual([
      'Open shelf: sheet 1 of 3',
      'Open shelf: sheet 2 of 3',
      'Open shelf: sheet 3 of 3',
    ]);
    const all = textsOf(d.content);
    // The first sheet holds 1755 x 1220 plus three pieces of 400 x 200, which is 2381100 of
    // 2976800 square mm, or 79.99 %. The third is 854 of 2440 mm at full width, exactly 35 %.
    expect(all.filter((t) => t.endsWith('% used  |  Plywood sheet 1220 x 2440 mm (4 x 8 ft)'))).toEqual([
      '80% used  |  Plywood sheet 1220 x 2440 mm (4 x 8 ft)',
      '80% used  |  Plywood sheet 1220 x 2440 mm (4 x 8 ft)',
      '35% used  |  Plywood sheet 1220 x 2440 mm (4 x 8 ft)',
    ]);
    const images = content.filter((c) => (c as { image?: string }).image !== undefined);
    // US Letter is 612 points wide; less 32 on each side, 548 remain, so a drawing fills the width
    // between the margins.
    expect(images.map((c) => (c as { width: number }).width)).toEqual([548, 548, 548]);
    expect(footer(d, 2, 4)).toBe('ZAV - Zavora  |  Page 2 of 4');
  });

  it('counts a part split over two sheets on each sheet', () => {
    const rows = texts().rows;
    // The rows go in unconverted here, so the signs × and · come back as they are; in the document
    // plainText has already run over them.
    expect(sheetRows(sheets[0]!, rows)).toEqual([
      ['P1', 'Side panel', '1', '1755 \u00d7 1220 mm'],
      ['P2', 'Shelf \u00b7 inner', '3', '400 \u00d7 200 mm'],
    ]);
    expect(sheetRows(sheets[1]!, rows)).toEqual([
      ['P3', 'Back', '1', '1886 \u00d7 1220 mm'],
      ['P2', 'Shelf \u00b7 inner', '1', '400 \u00d7 200 mm'],
    ]);
    // A label without a part row is still listed, with an empty name and size, so no piece on a
    // sheet goes missing from its table.
    expect(sheetRows({ pieces: [piece('P9', 0, 0, 10, 10)] }, rows)).toEqual([['P9', '', '1', '']]);
  });

  it('lists the boards with their drawings, keeping the inch sign ×, and the problems in red', () => {
    // Lengths are in mm and shown in whole feet: 2438 / 304.8 is 7.999 and reads 8, 3048 / 304.8
    // is 10. Equal boards are grouped in the heading but listed one by one below it.
    const lumberPlan: LumberPlan = {
      boards: [
        { section: '2x4', length: 2438, pieces: [{ label: 'L1', offset: 0, length: 720, from: 'height' }] },
        { section: '2x4', length: 2438, pieces: [] },
        { section: '1x2', length: 3048, pieces: [] },
      ],
      unfit: ['L3'],
    };
    const t = texts({
      sheets: [],
      stats: ['3 boards', '4 pieces', '60% waste'],
      rows: [
        ['L1', 'Leg', '4', '2" \u00d7 4" \u00d7 720 mm'],
        ['L3', 'Rail', 'x', '1" \u00d7 2" \u00d7 4000 mm'],
      ],
      problems: ['L3 is longer than any board we sell. Make it shorter.'],
      lumberPlan,
    });
    const d = doc(t);
    const all = textsOf(d.content);
    expect(all).toContain('Boards  |  3 to buy: 2 x 2" \u00d7 4" x 8 ft, 1 x 1" \u00d7 2" x 10 ft');
    expect(all).toContain('Board 1  |  2" \u00d7 4" x 8 ft');
    expect(all).toContain('Board 3  |  1" \u00d7 2" x 10 ft');
    // a count that does not read as a whole number adds nothing
    expect(all).toContain('Parts  |  4 pieces');
    const content = d.content as Content[];
    const problem = content.find((c) => (c as { text?: string }).text?.startsWith('L3 is longer'));
    expect(problem).toMatchObject({ color: '#C62828', fontSize: 9 });
    const boardImages = content.filter((c) => (c as { image?: string }).image !== undefined);
    // Boards without pieces get a drawing as well, so three boards give three images.
    expect(boardImages.map((c) => (c as { width: number }).width)).toEqual([420, 420, 420]);
    // With no sheets nothing asks for a new page, and a plan of lumber alone flows on from the
    // summary.
    expect(content.some((c) => (c as { pageBreak?: string }).pageBreak !== undefined)).toBe(false);
  });
});

describe('buildCutPlanPdf', () => {
  it('paints each board layout once and writes each drawing into the file once', async () => {
    const board = (offsets: number[]) => ({
      section: '1x2',
      length: 3658,
      pieces: offsets.map((offset) => ({ label: 'L2', offset, length: 1500, from: 'height' as const })),
    });
    // a long fence: many boards cut alike, and one odd one out
    const lumberPlan: LumberPlan = { boards: [...Array(40).fill(board([0, 1504])), board([0])], unfit: [] };
    let written: TDocumentDefinitions | undefined;
    // The mock is shared by the module, so calls made by an earlier case would otherwise count
    // towards the two expected below.
    vi.mocked(paintToPng).mockClear();
    // The injected writer keeps the definition and returns no bytes, so pdfmake is not loaded for
    // this case.
    await buildCutPlanPdf(texts({ sheets: [], lumberPlan }), async (d) => {
      written = d;
      return new Uint8Array();
    });
    // The 41 boards have two layout keys, since the key covers section, length and each piece's
    // label, offset, length and source. With no sheets, both calls are for boards.
    expect(vi.mocked(paintToPng)).toHaveBeenCalledTimes(2);
    const shown = (written!.content as Content[])
      .map((c) => (c as { image?: string }).image)
      .filter((name) => name !== undefined);
    // Names are given per data URL in the order first met, so the 40 equal boards all point to
    // board1 and the images map holds two entries.
    expect(shown).toEqual([...Array(40).fill('board1'), 'board2']);
    expect(written!.images).toEqual({
      board1: 'data:image/png;base64,0-1504',
      board2: 'data:image/png;base64,0',
    });
  });
});

// A 1 × 1 white PNG stands in for the drawings.
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

describe('the written PDF', () => {
  // Four pages also prove that the summary fits on one page and that no sheet's title, drawing and
  // table spill onto a second. This loads pdfmake with its fonts and then pdfjs, hence the longer
  // time limit.
  it('has the summary page and one page per sheet, every footer counting them all', async () => {
    const t = texts();
    const bytes = await pdfmakeWriter(cutPlanDocument(t, { sheets: t.sheets.map(() => pixel), boards: [] }));
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const pdf = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
    expect(pdf.numPages).toBe(4);
    const pages: string[] = [];
    for (let i = 1; i <= pdf.numPages; i++) {
      const content = await (await pdf.getPage(i)).getTextContent();
      // the reader joins runs of blanks
      pages.push(
        content.items
          .map((item) => ('str' in item ? item.str : ''))
          .join(' ')
          .replace(/\s+/g, ' '),
      );
    }
    expect(pages[0]).toContain('Open shelf: cut plan');
    expect(pages[1]).toContain('Open shelf: sheet 1 of 3');
    expect(pages[3]).toContain('Open shelf: sheet 3 of 3');
    pages.forEach((text, i) => {
      expect(text).toContain(`ZAV - Zavora | Page ${i + 1} of 4`);
    });
    const meta = await pdf.getMetadata();
    expect((meta.info as { Title?: string }).Title).toBe('Open shelf: cut plan');
  }, 30_000);

  it('finds the named board drawings when it writes the file', async () => {
    const board = { section: '2x2', length: 2438, pieces: [] };
    const t = texts({ sheets: [], lumberPlan: { boards: [board, board], unfit: [] } });
    // Both boards pass the same pixel, so both nodes refer to the single name board1 and pdfmake
    // must resolve it through the images map.
    const bytes = await pdfmakeWriter(cutPlanDocument(t, { sheets: [], boards: [pixel, pixel] }));
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const page = await (await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise).getPage(1);
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    // The × has to survive into the PDF text, as board sizes do not go through plainText. Runs of
    // blanks are not joined here, so the pattern allows several.
    expect(text).toMatch(/Board 2 +\| +2" × 2" x 8 ft/);
    // Text alone would not show a lost picture; the operator list tells whether the page really
    // paints an image.
    const ops = await page.getOperatorList();
    expect(ops.fnArray).toContain(pdfjs.OPS.paintImageXObject);
  }, 30_000);
});
