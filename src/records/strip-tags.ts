/**
 * The one-line summary of an HTML text: every "<" followed by at least one character other
 * than ">" and then a ">" goes, with everything between. Entities stay as they are.
 */
export function stripTags(html: string | undefined | null): string {
  return (html ?? '').replace(/<[^>]+>/g, '');
}
