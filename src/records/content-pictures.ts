/**
 * The picture text of a listing's `content`: for each picture `<img src="URL" />`, a space
 * and a carriage return.
 */
export function buildPictureContent(urls: string[]): string {
  return urls.map((url) => `<img src="${url}" /> \r`).join('');
}

/** The listing form reads its own text back: one tag per carriage-return piece. */
export function readPictureContent(content: string | undefined | null): string[] {
  if (!content) return [];
  const urls: string[] = [];
  for (const piece of content.split('\r')) {
    const match = /<img\s[^>]*src="([^"]*)"/i.exec(piece);
    if (match && match[1]) urls.push(match[1]);
  }
  return urls;
}
