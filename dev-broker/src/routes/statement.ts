// The statement file of a history section: a CSV table, or a one-font PDF of the same table that any
// viewer opens. Only the printable ASCII range goes into the PDF; other characters become "?".

export type StatementTable = {
  title: string;
  lines: string[];
  columns: string[];
  rows: string[][];
};

/**
 * Quotes a cell only when it holds a comma, a quote or a line break, and doubles the quotes inside
 * it, so `5" pipe, long` becomes `"5"" pipe, long"`. Other cells pass unchanged.
 */
const csvCell = (cell: string) => (/[",\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

export function statementCsv(table: StatementTable): string {
  return (
    [table.columns, ...table.rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n'
  );
}

const PAGE_WIDTH_PT = 842;
const PAGE_HEIGHT_PT = 595;
const MARGIN_PT = 36;
const FONT_SIZE_PT = 8;
const LINE_PT = 11;
/**
 * (595 - 72) / 11 is 47.5, rounded down to 47 lines. The first baseline sits at 551 and the 47th
 * at 551 - 46 * 11 = 45, still above the bottom margin of 36.
 */
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT_PT - 2 * MARGIN_PT) / LINE_PT);

/**
 * Backslashes must be doubled before the brackets are escaped, or the backslashes added for the
 * brackets would be doubled too and the PDF string would end early.
 */
const pdfText = (text: string) =>
  text
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');

function tableLines(table: StatementTable): string[] {
  // Each column is as wide as its longest cell or heading, with a missing cell counted as empty.
  // Padding with spaces lines the columns up only because Courier gives every character the same
  // width.
  const widths = table.columns.map((column, index) =>
    Math.max(column.length, ...table.rows.map((row) => (row[index] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  // Even without rows this gives at least five lines, so statementPdf always has a page to write.
  return [
    table.title,
    ...table.lines,
    '',
    line(table.columns),
    line(widths.map((width) => '-'.repeat(width))),
    ...(table.rows.length > 0 ? table.rows.map(line) : ['No rows in this period.']),
  ];
}

/** A landscape A4 PDF in Courier, as many pages as the table needs. */
export function statementPdf(table: StatementTable): Buffer {
  const lines = tableLines(table);
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_PAGE)
    pages.push(lines.slice(i, i + LINES_PER_PAGE));

  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const objects: string[] = [];
  // Each page takes two ids, itself and then its content stream: pages 0, 1 and 2 get ids 4, 6 and
  // 8, with streams 5, 7 and 9. The page tree and the /Contents references rely on this numbering.
  const pageIds = pages.map((_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Courier >>';
  pages.forEach((pageLines, index) => {
    const pageId = pageIds[index];
    const top = PAGE_HEIGHT_PT - MARGIN_PT - FONT_SIZE_PT;
    const text = pageLines.map((l) => `(${pdfText(l)}) Tj T*`).join('\n');
    const stream = `BT /F1 ${FONT_SIZE_PT} Tf ${LINE_PT} TL ${MARGIN_PT} ${top} Td\n${text}\nET`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH_PT} ${PAGE_HEIGHT_PT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The array index is the PDF object number, so index 0 stays unused. Each offset must be taken
  // before its object is appended, because the xref table points to the object's first byte.
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A PDF xref entry is exactly 20 bytes, so the ten-digit padding and the space before the line
  // break both have to stay.
  for (let id = 1; id < objects.length; id += 1)
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
