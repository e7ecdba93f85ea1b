// Absolute addresses in answers: placeholders in bodies, pictures of imported content, trainer pages.

export interface LinkBases {
  publicBase: string;
  trainerBase: string;
}

export const NODE_REFERENCE = /\{\{NODE_ID:([a-z0-9][a-z0-9_-]*)\}\}/g;

/** Fills in the placeholders of a body; `{{NODE_ID:key}}` becomes the id of the course's node of that key. */
export function renderBody(html: string, bases: LinkBases, nodeIds?: Map<string, number>): string {
  return html
    .replace(NODE_REFERENCE, (whole, key: string) => String(nodeIds?.get(key) ?? whole))
    .replaceAll('{{TRAINER_URL}}', bases.trainerBase)
    .replaceAll('{{MEDIA_URL}}', `${bases.publicBase}/media`)
    .replaceAll('{{PUBLIC_URL}}', bases.publicBase);
}

/** A picture named in content: a web address stays, a file name points into /media/. */
export function mediaUrl(name: string, bases: LinkBases): string {
  if (!name) return '';
  if (/^https?:\/\//i.test(name)) return name;
  return `${bases.publicBase}/media/${name.replace(/^\/+/, '')}`;
}

export function testLink(testId: number, bases: LinkBases): string {
  return `${bases.trainerBase}/test/?id=${testId}&call=app`;
}

export function notepadLink(courseId: number, bases: LinkBases): string {
  return `${bases.trainerBase}/notepad/?course=${courseId}`;
}

export function reviewLink(courseId: number, bases: LinkBases): string {
  return `${bases.trainerBase}/review/?course=${courseId}`;
}
