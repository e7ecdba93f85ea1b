// Pictures and files of imported content: what is stored, and which types are served.

export interface MediaFile {
  path: string;
  contentType: string;
  body: Buffer;
}

export const MEDIA_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};
