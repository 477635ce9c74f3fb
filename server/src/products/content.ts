/** The description of a listing is a run of picture tags, each ended by a space and a carriage return. */
export function pictureContent(urls: string[]): string {
  return urls.map((u) => `<img src="${u}" /> \r`).join('');
}

/** The picture addresses of any picture tags, whatever their quoting or spacing. */
export function pictureUrls(content: string): string[] {
  const urls: string[] = [];
  const tag = /<img\b[^>\n\r]*>/gi;
  for (const m of content.matchAll(tag)) {
    const src = /src\s*=\s*["']?([^"'\s>]+)/i.exec(m[0]);
    if (src) urls.push(src[1]);
  }
  return urls;
}
