// A file's type from its name when the sender gave none, and the icon an attachment is drawn with.

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};
/**
 * Doubles as "no type given": guessType treats a sender's octet-stream like a missing type and
 * looks at the name instead.
 */
const OCTET = 'application/octet-stream';

export function guessType(name: string, type?: string | null): string {
  if (type && type !== OCTET) return type;
  // Only the last extension counts, and only up to five letters or digits: "Photo.JPG" gives
  // "JPG", lowered to "jpg" and found as image/jpeg, while "a.tar.gz" gives "gz", which the table
  // lacks, so the result is OCTET.
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name ?? '');
  return (m && TYPES[m[1].toLowerCase()]) || OCTET;
}

export function attachmentIcon(type: string): string {
  if (type.startsWith('image/')) return 'image-outline';
  if (type.startsWith('video/')) return 'videocam-outline';
  if (type.startsWith('audio/')) return 'musical-notes-outline';
  if (type === 'application/pdf') return 'document-text-outline';
  if (type.includes('zip') || type.includes('compressed')) return 'archive-outline';
  // Matches fragments because the spreadsheet types share no prefix: "sheet" catches xlsx, "excel"
  // catches xls and "csv" catches text/csv.
  if (type.includes('sheet') || type.includes('excel') || type.includes('csv')) return 'grid-outline';
  return 'document-outline';
}
