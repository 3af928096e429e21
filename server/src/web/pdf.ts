/**
 * A minimal PDF writer: one built-in font (Helvetica), headings and wrapped paragraphs, as many
 * A4 pages as the text needs. Enough for the help and terms documents.
 */

export interface PdfBlock {
  kind: 'title' | 'heading' | 'text';
  text: string;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;

/**
 * Sizes and leads are in points. `chars` is a fixed character budget per line, not a measured
 * width, and `font` must match a name in the /Resources of the page objects.
 */
const STYLE = {
  title: { size: 20, lead: 30, font: 'F2', chars: 44 },
  heading: { size: 13, lead: 22, font: 'F2', chars: 70 },
  text: { size: 10.5, lead: 15, font: 'F1', chars: 92 },
} as const;

function escapePdf(text: string): string {
  // Only printable Latin-1 survives in a standard font; everything else becomes '?'.
  return text
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

/**
 * Fills lines greedily, one word at a time. Line breaks in the text count as spaces, blank text
 * gives no lines, and a word longer than `width` is not split but gets a line of its own.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function buildPdf(title: string, blocks: PdfBlock[]): Buffer {
  const pages: string[] = [];
  let ops: string[] = [];
  // PDF measures y from the bottom edge, so the cursor starts at 842 - 56 = 786 and falls.
  let y = PAGE_H - MARGIN;
  const flush = () => {
    pages.push(ops.join('\n'));
    ops = [];
    y = PAGE_H - MARGIN;
  };
  for (const block of blocks) {
    const style = STYLE[block.kind];
    if (block.kind !== 'text') y -= style.lead / 3;
    for (const line of wrap(block.text, style.chars)) {
      // Breaks the page before a line would drop below the bottom margin. Body text alone fits 48
      // lines: 786 - 48 * 15 = 66, and one more would reach 51, under 56.
      if (y - style.lead < MARGIN) flush();
      y -= style.lead;
      ops.push(`BT /${style.font} ${style.size} Tf ${MARGIN} ${y.toFixed(1)} Td (${escapePdf(line)}) Tj ET`);
    }
    y -= 4;
  }
  // Runs even when nothing is pending, so an empty block list still gives one blank page.
  flush();

  // Objects: 1 catalog, 2 pages, 3-4 fonts, 5 info, then a page and its content stream per page.
  const objects: string[] = [];
  // Page 0 takes ids 6 and 7, page 1 takes 8 and 9.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title (${escapePdf(title)}) /Producer (Kivo Zevud) >>`;
  pages.forEach((content, i) => {
    const id = pageIds[i];
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Offsets count bytes, so they are measured in the same latin1 encoding as the final buffer.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry has to be exactly 20 bytes, hence the zero padding and the space
  // before the newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
