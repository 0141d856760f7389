// The files attached to the demo's comments, made here rather than shipped: a small site photo
// (PNG) with its preview, a one-page drawing register (PDF) and a short note (DOCX), each with the
// document record and the stored object an upload from the app leaves behind.
import { getPreviewUrl } from '../src/models/document_kinds';
import { appKeyForRegion } from '../src/platform/firebase_app';
import { localStorageLink } from '../src/platform/local_storage_links';
import { previewPath } from './storage_previews';

/** One object of the local storage as the seed writes it. */
export interface DemoFile {
  readonly region: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /**
   * For demoAttachments these are the document id, the project id, the owner's id under its own
   * key and the original file name; a preview carries the same values as its main file.
   */
  readonly customMetadata: Readonly<Record<string, string>>;
}

/** An attachment of a demo comment and its document record. */
export interface DemoAttachment {
  /**
   * `id` is also the documentId in the stored object's metadata, and `downloadUrl` is the same
   * link the record keeps as `url`.
   */
  readonly attachment: { id: string; name: string; previewUrl: string; downloadUrl: string };
  /** The record under the task or package, kilobytes in `size`. */
  readonly record: { fileName: string; url: string; size: number };
}

// ---------------------------------------------------------------------------------------------
// Byte helpers: CRC-32 (PNG chunks, ZIP entries), Adler-32, stored (uncompressed) deflate.

const CRC_TABLE = (() => {
  // One entry per byte value, filled once when the module loads, so that crc32 needs a single
  // lookup per byte instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The reflected form of the polynomial: bits leave at the low end, and the polynomial is mixed
    // in when the bit shifted out was 1.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  // The register starts as all ones and is inverted at the end, so empty input gives 0. The final
  // unsigned shift matters because XOR yields a signed number, which would not equal the value
  // readUInt32BE returns.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  // The first sum starts at 1, so empty input gives 1 rather than 0. For the single byte 97 both
  // sums become 98 and the result is 0x00620062. Reducing at each step keeps both sums within 16
  // bits.
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // The total length is summed first, so the output is allocated once and the parts are copied
  // into it in the order given.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * PNG chunks and the zlib checksum take their numbers high byte first, while the ZIP fields and
 * stored block lengths below go low byte first; mixing up the helpers would make the files
 * unreadable.
 */
const u32be = (n: number) => new Uint8Array([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
const u32le = (n: number) => new Uint8Array([n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24]);
const u16le = (n: number) => new Uint8Array([n & 0xff, (n >>> 8) & 0xff]);
/**
 * The encoder writes UTF-8, which is one byte per character for ASCII text only.
 */
const ascii = (text: string) => new TextEncoder().encode(text);

/** A zlib stream of stored deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  const block = 0xffff;
  // A stored block's length field has 16 bits, so the data is cut at 65535 bytes. The 240 by 160
  // photo has 160 * 721 = 115360 bytes, which makes blocks of 65535 and 49825. The test for 0 lets
  // empty data through once, because a stream needs a final block even when it holds nothing.
  for (let from = 0; from < data.length || from === 0; from += block) {
    const chunk = data.subarray(from, from + block);
    // Only the block that reaches the end is flagged as final; data of exactly 65535 bytes is one
    // final block, with no empty one after it.
    const last = from + block >= data.length ? 1 : 0;
    // The length is followed by its one's complement, which a decoder checks before it copies the
    // block.
    parts.push(new Uint8Array([last]), u16le(chunk.length), u16le(~chunk.length & 0xffff), chunk);
    if (data.length === 0) break;
  }
  // The checksum is taken over the data as it was before being split into blocks.
  parts.push(u32be(adler32(data)));
  return concat(parts);
}

// ---------------------------------------------------------------------------------------------
// The files

/** An RGB picture of a sky over a site: a PNG of the given size. */
export function sitePhotoPng(width: number, height: number): Uint8Array {
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    // The first byte of a row is its PNG filter type. It stays 0, meaning no filter, so the pixels
    // can be written as they are.
    const row = new Uint8Array(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Shapes are set as fractions of the size, so the small preview shows the same scene as the
      // photo. At a height of 160 the limit is 99.2, and the ground begins at row 100.
      const ground = y > height * 0.62;
      const crane = x > width * 0.66 && x < width * 0.7 && y > height * 0.18;
      const jib = y > height * 0.18 && y < height * 0.23 && x > width * 0.35 && x < width * 0.85;
      const block = x > width * 0.12 && x < width * 0.5 && y > height * 0.4 && !ground;
      // The order decides what lies in front: the crane is tested first and so runs down over the
      // ground, then the block, the ground and the sky. The sky gets lighter downwards: in a
      // 160-row picture it goes from 120, 170, 235 at the top to 150, 195, 235 at row 80.
      const [r, g, b] =
        crane || jib
          ? [240, 180, 40]
          : block
            ? [150, 150, 160]
            : ground
              ? [110, 90, 70]
              : [120 + Math.round((60 * y) / height), 170 + Math.round((50 * y) / height), 235];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // The length field counts the data alone, while the CRC covers the type as well, which is why
  // the two are joined first.
  const chunk = (type: string, data: Uint8Array) => {
    const body = concat([ascii(type), data]);
    return concat([u32be(data.length), body, u32be(crc32(body))]);
  };
  // After the size come 8 bits per channel and colour type 2, plain RGB. These must agree with the
  // three bytes per pixel written above.
  const header = concat([u32be(width), u32be(height), new Uint8Array([8, 2, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(concat(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A one-page PDF with a title and a few lines of text. */
export function registerPdf(title: string, lines: readonly string[]): Uint8Array {
  // Parentheses delimit a PDF string and the backslash escapes, so each of them gets a backslash
  // in front.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each Td moves relative to the start of the line before, so with the title at height 760 the
  // lines land at 736, 712 and so on.
  const text = [
    'BT /F1 20 Tf 56 760 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -24 Td (${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its index plus one, and the references in the bodies are written out by
  // hand, so moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is noted before the object is appended. The first one is 9, the length of the
    // version line with its newline.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the head of the free list that a PDF table begins with, hence the count of one more
  // than the objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 bytes, so the zero padding and the space before the newline
  // both have to stay.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets and the stream length were counted in characters; they equal byte positions as
  // long as the text is ASCII.
  return ascii(out);
}

/** A ZIP of stored entries. */
function zipStored(entries: readonly { name: string; data: Uint8Array }[]): Uint8Array {
  const local: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = ascii(name);
    const crc = crc32(data);
    // These fields stand in the same order in an entry's local header and its directory record, so
    // they are built once. The size appears twice because stored data is as long packed as
    // unpacked.
    const common = concat([
      u16le(20),
      u16le(0),
      u16le(0),
      u16le(0),
      u16le(0x21),
      u32le(crc),
      u32le(data.length),
      u32le(data.length),
      u16le(fileName.length),
      u16le(0),
    ]);
    const header = concat([u32le(0x04034b50), common, fileName, data]);
    // The directory record needs the position where this entry's local header starts, so it is
    // built before `offset` moves past the header, name and data.
    central.push(
      concat([
        u32le(0x02014b50),
        u16le(20),
        common,
        u16le(0),
        u16le(0),
        u16le(0),
        u32le(0),
        u32le(offset),
        fileName,
      ]),
    );
    local.push(header);
    offset += header.length;
  }
  const directory = concat(central);
  // By now `offset` is the total length of the local entries, which is where the directory begins.
  // The entry count is written twice, for this disk and for the whole archive.
  const end = concat([
    u32le(0x06054b50),
    u16le(0),
    u16le(0),
    u16le(entries.length),
    u16le(entries.length),
    u32le(directory.length),
    u32le(offset),
    u16le(0),
  ]);
  return concat([...local, directory, end]);
}

/** A Word document of a few paragraphs. */
export function noteDocx(paragraphs: readonly string[]): Uint8Array {
  // All three characters are replaced in one pass, so the ampersands of the new entities are not
  // escaped again.
  const xml = (text: string) =>
    text.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c);
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${xml(p)}</w:t></w:r></w:p>`).join('');
  return zipStored([
    {
      name: '[Content_Types].xml',
      data: ascii(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: ascii(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: ascii(
        `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${body}</w:body></w:document>`,
      ),
    },
  ]);
}

// ---------------------------------------------------------------------------------------------
// The attachments of one demo comment

interface Owner {
  readonly region: string;
  readonly projectId: string;
  /** "taskId" or "packageId", and the id. */
  readonly key: 'taskId' | 'packageId';
  readonly id: string;
}

/**
 * Rounds up and never goes below 1: an empty file counts as 1, and 1025 bytes count as 2.
 */
const kb = (bytes: Uint8Array) => Math.max(1, Math.ceil(bytes.length / 1024));

/** The picture, the PDF and the document of a comment, with their stored objects. */
export function demoAttachments(
  owner: Owner,
  idPrefix: string,
): { attachments: DemoAttachment[]; files: DemoFile[] } {
  const app = appKeyForRegion(owner.region, 'prod');
  // The pixels are stored uncompressed, so the file is 115433 bytes and its record says 113
  // kilobytes.
  const photo = sitePhotoPng(240, 160);
  const made = [
    {
      suffix: 'photo',
      name: 'site-photo.png',
      bytes: photo,
      type: 'image/png',
      preview: sitePhotoPng(72, 48),
    },
    {
      suffix: 'drawings',
      name: 'drawing-register.pdf',
      bytes: registerPdf('Drawing register', [
        'A-101 Ground floor plan  rev C',
        'A-102 First floor plan  rev B',
        'S-201 Foundation layout  rev A',
      ]),
      type: 'application/pdf',
      preview: null,
    },
    {
      suffix: 'notes',
      name: 'site-notes.docx',
      bytes: noteDocx([
        'Site notes',
        'Deliveries before 9 am through the north gate.',
        'Crane lifts need a permit a day ahead.',
      ]),
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      preview: null,
    },
  ];
  const attachments: DemoAttachment[] = [];
  const files: DemoFile[] = [];
  for (const item of made) {
    const id = `${idPrefix}-${item.suffix}`;
    // The id is part of the path, so comments with different prefixes can attach files of the same
    // name without overwriting each other.
    const path = `documents/${owner.projectId}/${id}-${item.name}`;
    // The owner's id goes under the key the owner names, so an object carries either a taskId or a
    // packageId.
    const customMetadata = {
      documentId: id,
      projectId: owner.projectId,
      [owner.key]: owner.id,
      originalFilename: item.name,
    };
    const downloadUrl = localStorageLink(app, path, 'demo');
    files.push({ region: owner.region, path, bytes: item.bytes, contentType: item.type, customMetadata });
    // Only the photo has a preview. It is a second object at the path derived from the main one,
    // and adds no attachment of its own.
    if (item.preview)
      files.push({
        region: owner.region,
        path: previewPath(path),
        bytes: item.preview,
        contentType: item.type,
        customMetadata,
      });
    // The attachment and the record share one link and one name, and the size is that of the main
    // file, not the preview.
    attachments.push({
      attachment: { id, name: item.name, previewUrl: getPreviewUrl(downloadUrl), downloadUrl },
      record: { fileName: item.name, url: downloadUrl, size: kb(item.bytes) },
    });
  }
  return { attachments, files };
}
