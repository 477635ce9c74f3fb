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

/** Any picture tag, whatever its spacing or quoting (the product page reads content this way). */
export function scanPictureTags(content: string | undefined | null): string[] {
  if (!content) return [];
  const urls: string[] = [];
  const tag = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>/gi;
  for (const m of content.matchAll(tag)) {
    const url = m[1] ?? m[2] ?? m[3] ?? '';
    if (url) urls.push(url);
  }
  return urls;
}
