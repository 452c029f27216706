// A minimal PDF 1.4 writer: A4 pages of Helvetica text lines, enough for pdf.js and phone viewers.

export type PdfLine = {
  text: string;
  size: number;
  bold?: boolean;
  /** Extra space above the line, in points. */
  gap?: number;
};

export type PdfPage = { lines: PdfLine[] };

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 64;
export const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

// Helvetica advance widths (1/1000 em) for the printable ASCII range 32..126.
// prettier-ignore
const widths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** Approximate: bold runs about 5 % wider; other characters count as a digit. */
export function textWidth(text: string, size: number, bold = false): number {
  let units = 0;
  for (const ch of text) units += widths[(ch.codePointAt(0) ?? 0) - 32] ?? 556;
  return (units * size * (bold ? 1.05 : 1)) / 1000;
}

/** Splits a paragraph into lines no wider than `width`; a single over-long word gets its own line. */
export function wrap(text: string, size: number, width = TEXT_WIDTH, bold = false): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, size, bold) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const lineHeight = (line: PdfLine) => (line.gap ?? 0) + line.size * 1.35;
// Room between the top margin and the page number at the foot.
const TEXT_HEIGHT = PAGE_HEIGHT - MARGIN - 60;

/** Flows lines onto as many pages as they need; a page's leading gap is dropped. */
export function paginate(lines: PdfLine[]): PdfPage[] {
  const pages: PdfPage[] = [{ lines: [] }];
  let used = 0;
  for (const line of lines) {
    let page = pages[pages.length - 1];
    if (page.lines.length > 0 && used + lineHeight(line) > TEXT_HEIGHT) {
      page = { lines: [] };
      pages.push(page);
      used = 0;
    }
    const placed = page.lines.length === 0 ? { ...line, gap: 0 } : line;
    page.lines.push(placed);
    used += lineHeight(placed);
  }
  return pages;
}

const typographic: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
};

/** A literal string in WinAnsi (Latin-1 here); what it cannot hold becomes "?". */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (typographic[ch]) out += typographic[ch];
    else if (ch === '\\' || ch === '(' || ch === ')') out += `\\${ch}`;
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) out += ch;
    else out += '?';
  }
  return `(${out})`;
}

function pageContent(page: PdfPage, number: number, count: number, band: string): string {
  const ops = [
    // A coloured band across the top, then black text.
    `${band} rg 0 ${PAGE_HEIGHT - 24} ${PAGE_WIDTH} 24 re f`,
    '0 g',
  ];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of page.lines) {
    y -= lineHeight(line);
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${line.size} Tf ${MARGIN} ${y.toFixed(1)} Td ${pdfString(line.text)} Tj ET`,
    );
  }
  ops.push(`0.4 g BT /F1 9 Tf ${MARGIN} 36 Td (Page ${number} of ${count}) Tj ET`);
  return ops.join('\n');
}

/** A complete PDF file; `band` is the header colour as "r g b" in 0..1. */
export function writePdf(pages: PdfPage[], title: string, band = '0.18 0.49 0.2'): Buffer {
  // Objects 1..5 are fixed; each page then takes a page object and a content stream.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Lumeq school service) >>`,
  ];
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length, band);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  });

  // Every character is one Latin-1 byte, so string lengths are byte offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
