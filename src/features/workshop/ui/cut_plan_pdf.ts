// The printable cut plan. The document definition is a pure function of the prepared texts and
// the drawings as PNG data URLs; the PDF writer is loaded only when a plan is asked for.
import type { Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { roundHalfAway } from '../../../core/rounding';
import type { CutSheet } from '../model/cut_plan';
import { type Board, buy, type LumberPlan, sectionText, stockFeet } from '../model/lumber_plan';
import { type PartRow, sheetUsedPercent } from './design_sections';
import { paintToPng } from './paint_to_png';
import { PdfSheetPainter } from './pdf_sheet_painter';
import { BoardPainter } from './shelf_drawings';
import type { DrawingUnits } from './size_text';

/** What the document shows, read from the design screen when the plan is asked for. */
export interface CutPlanTexts {
  readonly title: string;
  readonly summary: string;
  /** "2 sheets", "18 pieces", "12% waste". */
  readonly stats: readonly string[];
  readonly rows: readonly PartRow[];
  readonly problems: readonly string[];
  readonly sheets: readonly CutSheet[];
  /** null when the design has no lumber parts. */
  readonly lumberPlan: LumberPlan | null;
  /** A copy of the unit map, for the board drawings. */
  readonly units: DrawingUnits;
}

/** The drawings as PNG data URLs: one per sheet, one per board, in plan order. */
export interface CutPlanImages {
  readonly sheets: readonly string[];
  readonly boards: readonly string[];
}

/** The file name stem: "Open shelf" is open-shelf. */
export function cutPlanSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const _printable: ReadonlyMap<string, string> = new Map([
  ['\u00d7', 'x'],
  ['\u00b7', '|'],
  ['\u2033', '"'],
  ['\u2032', "'"],
]);

/** The text in printable ASCII: signs the screen uses get their plain forms, anything else a blank. */
export function plainText(text: string): string {
  let out = '';
  for (const ch of text) {
    const mapped = _printable.get(ch) ?? ch;
    const code = mapped.codePointAt(0) ?? 0;
    out += code >= 0x20 && code <= 0x7e ? mapped : ' ';
  }
  return out;
}

const _grey = '#616161';
const _red = '#C62828';

/** Sheet pages are US Letter, 32 points of margin all round: 548 points between the margins. */
const _pageWidth = 548;

function _layout(vertical: number): CustomTableLayout {
  return {
    paddingLeft: () => 5,
    paddingRight: () => 5,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
    hLineWidth: () => 0.5,
    vLineWidth: () => 0,
    hLineColor: () => '#BDBDBD',
  };
}

const _alignments = ['left', 'left', 'center', 'right'] as const;

function _table(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  fontSize: number,
  padding: number,
): Content {
  const cell = (text: string, i: number, bold: boolean): TableCell => ({
    text,
    alignment: _alignments[i] ?? 'left',
    bold,
    fontSize,
  });
  return {
    table: {
      headerRows: 1,
      widths: ['auto', '*', 'auto', 'auto'],
      body: [header.map((t, i) => cell(t, i, true)), ...rows.map((r) => r.map((t, i) => cell(t, i, false)))],
    },
    layout: _layout(padding),
  };
}

/** Whole pieces in the count cells; a cell that does not read counts 0. */
function _pieces(rows: readonly PartRow[]): number {
  let n = 0;
  for (const r of rows) {
    const count = /^\d+$/.test(r[2]) ? Number(r[2]) : 0;
    n += count;
  }
  return n;
}

/** One row per label on the sheet, in the order the labels first occur, with its count there. */
export function sheetRows(sheet: CutSheet, rows: readonly PartRow[]): string[][] {
  const counts = new Map<string, number>();
  for (const p of sheet.pieces) counts.set(p.label, (counts.get(p.label) ?? 0) + 1);
  return [...counts].map(([label, n]) => {
    const row = rows.find((r) => r[0] === label);
    return [label, row?.[1] ?? '', String(n), row?.[3] ?? ''];
  });
}

/** The document: the summary pages, then one page per sheet; a footer on every page. */
export function cutPlanDocument(texts: CutPlanTexts, drawings: CutPlanImages): TDocumentDefinitions {
  const title = plainText(texts.title);
  const rows = texts.rows.map((r) => r.map(plainText) as unknown as PartRow);
  const content: Content[] = [
    { text: `${title}: cut plan`, bold: true, fontSize: 20 },
    { text: plainText(texts.summary), fontSize: 10, margin: [0, 4, 0, 0] },
    { text: texts.stats.map(plainText).join('   |   '), fontSize: 10, color: _grey, margin: [0, 2, 0, 0] },
  ];

  // Each drawing is written into the file once, under a name, however many boards show it.
  const images: Record<string, string> = {};
  const named = new Map<string, string>();
  const imageName = (dataUrl: string): string => {
    let name = named.get(dataUrl);
    if (name === undefined) {
      name = `board${named.size + 1}`;
      named.set(dataUrl, name);
      images[name] = dataUrl;
    }
    return name;
  };

  const boards = texts.lumberPlan?.boards ?? [];
  if (texts.lumberPlan !== null && boards.length > 0) {
    // The board texts keep the "×" of the inch sizes.
    const entries = buy(texts.lumberPlan).map(
      (b) => `${b.count} x ${sectionText(b.section)} x ${stockFeet(b.length)} ft`,
    );
    content.push({ text: `Boards  |  ${boards.length} to buy: ${entries.join(', ')}`, style: 'heading' });
    boards.forEach((board, i) => {
      content.push({
        text: `Board ${i + 1}  |  ${sectionText(board.section)} x ${roundHalfAway(board.length / 304.8)} ft`,
        fontSize: 9,
      });
      const image = drawings.boards[i];
      if (image !== undefined) {
        content.push({ image: imageName(image), width: 420, alignment: 'center', margin: [0, 2, 0, 6] });
      }
    });
  }

  for (const problem of texts.problems) {
    content.push({ text: plainText(problem), fontSize: 9, color: _red, margin: [0, 4, 0, 0] });
  }

  content.push({ text: `Parts  |  ${_pieces(rows)} pieces`, style: 'heading' });
  content.push(_table(['Label', 'Part', 'Qty', 'Size'], rows, 8.5, 2));

  const n = texts.sheets.length;
  texts.sheets.forEach((sheet, i) => {
    content.push({ text: `${title}: sheet ${i + 1} of ${n}`, bold: true, fontSize: 14, pageBreak: 'before' });
    content.push({
      text: `${sheetUsedPercent(sheet)}% used  |  Plywood sheet 1220 x 2440 mm (4 x 8 ft)`,
      fontSize: 9,
      color: _grey,
      margin: [0, 2, 0, 0],
    });
    const image = drawings.sheets[i];
    if (image !== undefined) {
      content.push({ image, width: _pageWidth, alignment: 'center', margin: [0, 8, 0, 0] });
    }
    content.push({
      stack: [_table(['Label', 'Part', 'On this sheet', 'Size'], sheetRows(sheet, rows), 9.5, 3)],
      margin: [0, 10, 0, 0],
    });
  });

  return {
    pageSize: 'LETTER',
    pageMargins: 32,
    info: { title: `${title}: cut plan` },
    images,
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    styles: { heading: { bold: true, fontSize: 12, margin: [0, 8, 0, 3] } },
    content,
    // 8 points of text well inside the 32 of the bottom margin.
    footer: (page: number, count: number) => ({
      text: `ZAV - Zavora  |  Page ${page} of ${count}`,
      alignment: 'right',
      fontSize: 8,
      color: _grey,
      margin: [32, 12, 32, 0],
    }),
  };
}

/** Boards with equal keys draw alike: the same section, length and pieces in the same places. */
export function boardLayoutKey(board: Board): string {
  const pieces = board.pieces.map((p) => `${p.label}@${p.offset}+${p.length}${p.from}`);
  return `${board.section}|${board.length}|${pieces.join(',')}`;
}

/** Renders a document definition to PDF bytes. */
export type PdfWriter = (doc: TDocumentDefinitions) => Promise<Uint8Array>;

/** pdfmake with its fonts, loaded on the first plan asked for. */
export const pdfmakeWriter: PdfWriter = async (doc) => {
  const [{ default: pdfMake }, { default: vfs }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  pdfMake.addVirtualFileSystem(vfs);
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};

/**
 * Paints the drawings one after another, sheets first, then boards, and writes the document.
 */
export async function buildCutPlanPdf(
  texts: CutPlanTexts,
  write: PdfWriter = pdfmakeWriter,
): Promise<Uint8Array> {
  const sheets: string[] = [];
  for (const sheet of texts.sheets) {
    sheets.push((await paintToPng(PdfSheetPainter, { sheet }, _pageWidth, 314, 4)).dataUrl);
  }
  const list = texts.lumberPlan?.boards ?? [];
  const maxLength = BoardPainter.maxLength(list);
  // A long fence has thousands of boards cut alike: each layout is painted once.
  const painted = new Map<string, string>();
  const boards: string[] = [];
  for (const board of list) {
    const key = boardLayoutKey(board);
    let dataUrl = painted.get(key);
    if (dataUrl === undefined) {
      dataUrl = (await paintToPng(BoardPainter, { board, maxLength, units: texts.units }, 420, 30, 3))
        .dataUrl;
      painted.set(key, dataUrl);
    }
    boards.push(dataUrl);
  }
  return write(cutPlanDocument(texts, { sheets, boards }));
}
