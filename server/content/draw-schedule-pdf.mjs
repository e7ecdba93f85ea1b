// Draws media/dokumente/auswahltag.pdf, the one-page schedule of the demo's "Auswahltag" topic:
// a PDF 1.4 file written by hand (one page, Helvetica, lines and boxes), no library needed.
// Run: node server/content/draw-schedule-pdf.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROWS = [
  ['08:30', 'Ankunft und Anmeldung'],
  ['09:00', 'Schriftlicher Test: Deutsch und Mathe'],
  ['10:30', 'Pause'],
  ['10:45', 'Konzentrations- und Logiktest'],
  ['12:00', 'Mittagspause'],
  ['13:00', 'Gruppenaufgabe'],
  ['14:30', 'Einzelgespräch'],
];

// Only ASCII in the page text: the standard font's encoding needs no embedding for it.
const text = (x, y, size, words, font = 'F1') =>
  `BT /${font} ${size} Tf ${x} ${y} Td (${words.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`;

const drawing = [
  '0.733 0.141 0.141 rg 0 762 595 80 re f',
  '1 1 1 rg',
  text(48, 795, 26, 'Ablauf des Auswahltags', 'F2'),
  '0.267 0.267 0.267 rg',
  text(48, 720, 12, 'So sieht ein typischer Tag im Auswahlverfahren aus. Plane Pausen ein!'),
  '0.88 0.88 0.88 RG 1 w',
  ...ROWS.flatMap(([time, what], index) => {
    const y = 670 - index * 48;
    return [
      `0.96 0.91 0.91 rg 48 ${y - 14} 499 38 re f`,
      `48 ${y - 14} 499 38 re S`,
      '0.733 0.141 0.141 rg',
      text(60, y, 14, time, 'F2'),
      '0.267 0.267 0.267 rg',
      text(140, y, 14, what),
    ];
  }),
  '0.95 0.584 0.012 rg 48 300 499 4 re f',
  '0.267 0.267 0.267 rg',
  text(48, 270, 11, 'Einstellungstest Vesk - Demo-Inhalt zum Ueben.'),
].join('\n');

const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
  `<< /Length ${Buffer.byteLength(drawing)} >>\nstream\n${drawing}\nendstream`,
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  '<< /Title (Ablauf des Auswahltags) /Producer (Vesk demo content) >>',
];

let pdf = '%PDF-1.4\n';
const offsets = objects.map((body, index) => {
  const offset = Buffer.byteLength(pdf);
  pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  return offset;
});
const xref = Buffer.byteLength(pdf);
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  'media',
  'dokumente',
  'auswahltag.pdf',
);
writeFileSync(target, pdf, 'latin1');
