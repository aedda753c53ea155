// The account's data export: a ZIP archive (stored, not compressed) holding the profile and
// one EML file per message.
import { type Router } from '../http';

/**
 * Lookup table for the CRC-32 that ZIP uses, one entry per byte value, so crc32 handles a byte per
 * step instead of a bit. The final shift by 0 makes the signed result of the bit operations
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // writeUInt32LE throws on a negative number, so the result must be made unsigned. Empty data
  // gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP of the given files, each stored as it is. */
export function storedZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = crc32(f.data);
    // Buffer.alloc fills with zeros, and the fields not written below rely on it: compression
    // method 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag marks the file name as UTF-8; the central entry must carry it too.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    // Compressed and full size are equal because the data is stored as it is.
    local.writeUInt32LE(f.data.length, 18);
    local.writeUInt32LE(f.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(f.data.length, 20);
    central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before offset moves on: it is where this file's local header starts.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, f.data);
    centrals.push(central, name);
    // An 11-byte name with 100 bytes of data moves the next header 30 + 11 + 100 = 141 bytes
    // further.
    offset += local.length + name.length + f.data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop, offset is the total size of the local parts, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

export function exportRoutes(r: Router): void {
  r.add('GET', '/users/me/export', (ctx) => {
    const profile = { id: ctx.user.id, email: ctx.user.email, displayName: ctx.user.displayName };
    const files = [{ name: 'profil.json', data: Buffer.from(JSON.stringify(profile, null, 2)) }];
    for (const e of ctx.user.mailbox.emails.values()) {
      const subject = typeof e.subject === 'string' ? e.subject : '';
      // The empty line ends the header block. The message id in the path keeps messages with the
      // same subject apart.
      files.push({ name: `messages/${e.id}.eml`, data: Buffer.from(`Subject: ${subject}\r\n\r\n`) });
    }
    const zip = storedZip(files);
    return { raw: { body: zip, contentType: 'application/zip', headers: { 'Content-Length': String(zip.length) } } };
  });
}
