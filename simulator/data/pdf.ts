/**
 * A small but valid PDF: one A4 page of Latin text in a standard font, with a document title that may
 * hold any characters (written as UTF-16 in the info dictionary). Enough for a viewer to open it.
 */

export interface PdfDocument {
  /** Shown by viewers as the document title; any text. */
  title: string;
  /** Lines of the page; characters outside printable ASCII are replaced by "?". */
  lines: readonly string[];
}

function pdfLatin(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return ascii.replace(/[\\()]/g, (ch) => '\\' + ch);
}

function utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
}

export function buildPdf(doc: PdfDocument): Buffer {
  const content = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    ...doc.lines.flatMap((line, index) => [
      index === 1 ? '/F1 12 Tf' : '',
      `(${pdfLatin(line)}) Tj`,
      `0 ${index === 0 ? -36 : -18} Td`,
    ]),
    'ET',
  ]
    .filter((line) => line !== '')
    .join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${utf16Hex(doc.title)} /Producer (Velmora simulator) >>`,
  ];

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
