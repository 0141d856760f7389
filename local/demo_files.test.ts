// The demo's files are what their names say: a PNG, a PDF whose cross-reference table points at
// its objects, and a DOCX whose ZIP directory lists its parts.
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { crc32, noteDocx, registerPdf, sitePhotoPng } from './demo_files';

/**
 * Decodes each byte to exactly one character, so an index into the string is also a byte offset.
 * The PDF test depends on this when it slices at the offsets it reads.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('the demo files', () => {
  it('makes a PNG of the size asked, with sound chunks and pixel rows', () => {
    const png = Buffer.from(sitePhotoPng(30, 20));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([30, 20]);
    // The walk starts after the eight signature bytes.
    let at = 8;
    const chunks: string[] = [];
    let pixels = Buffer.alloc(0);
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString();
      // The slice takes in the four type bytes because the CRC covers them as well as the data;
      // the pixel bytes are therefore collected from index 4.
      const body = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length), type).toBe(crc32(body));
      if (type === 'IDAT') pixels = Buffer.concat([pixels, body.subarray(4)]);
      chunks.push(type);
      // Twelve is the length field, the type and the CRC, four bytes each.
      at += 12 + length;
    }
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Each of the 20 rows is one filter byte and 30 RGB pixels, so 20 * 91 = 1820 bytes.
    expect(inflateSync(pixels)).toHaveLength(20 * (1 + 30 * 3));
  });

  it('makes a PDF whose cross-references point at its objects', () => {
    const pdf = text(registerPdf('Drawing register', ['A-101 (rev C)']));
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // The table's entry for object 0 ends in "f" and does not match, which leaves the five objects
    // in use, in order.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(A-101 \\(rev C\\)) Tj');
  });

  it('makes a DOCX whose directory lists its three parts', () => {
    const zip = Buffer.from(noteDocx(['Site notes', 'Gate <north> & east']));
    const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    expect(zip.readUInt16LE(end + 10)).toBe(3);
    const names: string[] = [];
    let at = zip.readUInt32LE(end + 16);
    for (let i = 0; i < 3; i++) {
      const length = zip.readUInt16LE(at + 28);
      names.push(zip.subarray(at + 46, at + 46 + length).toString());
      // A directory record is 46 fixed bytes and the name here, as zipStored writes no extra field
      // or comment.
      at += 46 + length;
    }
    expect(names).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    expect(text(zip)).toContain('Gate &lt;north&gt; &amp; east');
  });
});
