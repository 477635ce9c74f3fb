import { settings } from '@/settings';
import { codeValue } from '@/records/codes';
import { gameRules } from '@/records/game-rules';
import type { Product } from '@/records/types';

/**
 * Image-server links written with http are shown (and compared) with https. Only the image
 * server's own host is touched, and only when that server is configured for https: a server
 * that itself answers on plain http would lose every picture otherwise.
 */
export function imageServerHttps(text: string): string {
  let base: URL;
  try {
    base = new URL(settings.imageBase, 'https://invalid.local');
  } catch {
    return text;
  }
  if (base.protocol !== 'https:' || !text) return text;
  const host = base.host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(`http://${host}(?=[/"'?#\\s>]|$)`, 'gi'), `https://${base.host}`);
}

/**
 * The `src` of each picture tag in order. A tag runs from "<img" to the first ">" on the same
 * line; the address is what follows "src=" and an optional quote, up to the next quote.
 */
export function contentPictures(content: string | undefined | null): string[] {
  if (!content) return [];
  const urls: string[] = [];
  for (const [tag] of content.matchAll(/<img[^>\n\r]*>/gi)) {
    const src = /src=["']?([^"']*)/i.exec(tag);
    if (src && src[1]) urls.push(src[1]);
  }
  return urls;
}

const PIC_FIELDS = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5'] as const;

/** The product with its content and `pic` fields on https where the image server is (the poster draws the fields). */
export function withHttpsPictures<T extends Pick<Product, 'content' | 'pic1' | 'pic2' | 'pic3' | 'pic4' | 'pic5'>>(product: T): T {
  const copy = { ...product, content: product.content ? imageServerHttps(product.content) : product.content };
  for (const field of PIC_FIELDS) if (copy[field]) copy[field] = imageServerHttps(copy[field]);
  return copy;
}

/** The carousel's pictures: the content's, with each `pic` field it lacks put in front. */
export function productImages(product: Pick<Product, 'content' | 'pic1' | 'pic2' | 'pic3' | 'pic4' | 'pic5'>): string[] {
  const fromContent = contentPictures(imageServerHttps(product.content ?? ''));
  const images = [...fromContent];
  for (const field of PIC_FIELDS) {
    const pic = product[field] ? imageServerHttps(product[field]) : '';
    if (pic && !fromContent.includes(pic)) images.unshift(pic);
  }
  return images;
}

/** The product's address on the mobile web site. */
export function productShareUrl(id: Product['id']): string {
  return `${settings.mobileSiteBase.replace(/\/+$/, '')}/m/#/pages/details/details?id=${id}`;
}

const BREAK = '\n\t\t\t';

export function shareText(product: Pick<Product, 'id' | 'title'>): string {
  return `${BREAK}商品编号:${product.id}${BREAK}${product.title ?? ''}${BREAK}${productShareUrl(product.id)}${BREAK}`;
}

const MAIL_TEXTS: Record<number, string> = { 1: '未绑定邮箱', 2: '网易邮箱', 3: 'QQ邮箱', 4: 'QQ字母邮箱' };
const MAIL_REAL_NAME_TEXTS: Record<number, string> = { 1: '送未实名邮箱', 2: '送实名邮箱', 3: '不送邮箱' };

export const hasMailRows = (product: Pick<Product, 'gameId'>) => gameRules(product.gameId).mailboxShown;
export const hasTechAccountRow = (product: Pick<Product, 'gameId'>) => gameRules(product.gameId).techAccount;
export const mailText = (value: Product['isMail']) => MAIL_TEXTS[codeValue(value) ?? -1] ?? '';
export const mailRealNameText = (value: Product['bk3']) => MAIL_REAL_NAME_TEXTS[codeValue(value) ?? -1] ?? '';
export const yesNo = (value: Product['bk1']) => (codeValue(value) === 0 ? '否' : '是');

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of the account-details table, in their order. */
export function detailRows(p: Product): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '商品编号', value: String(p.id) },
    { label: '游戏名称', value: p.gamename ?? '' },
    { label: '游戏端', value: p.areaname ?? '' },
  ];
  if (p.servername) rows.push({ label: '服务器', value: p.servername });
  const rules = gameRules(p.gameId);
  if (rules.productBindingRows && rules.bk2 && filled(p.bk2)) rows.push({ label: rules.bk2.label, value: yesNo(p.bk2) });
  if (rules.productBindingRows && rules.bk4Label && filled(p.bk4)) rows.push({ label: rules.bk4Label, value: yesNo(p.bk4) });
  if (rules.techAccount && filled(p.bk1)) rows.push({ label: '是否科技号', value: yesNo(p.bk1) });
  if (hasMailRows(p) && filled(p.isMail) && codeValue(p.isMail) !== 0) rows.push({ label: '绑定邮箱', value: mailText(p.isMail) });
  if (hasMailRows(p)) rows.push({ label: '邮箱实名', value: mailRealNameText(p.bk3) });
  for (const entry of p.areaStrDto ?? []) rows.push({ label: entry.name ?? '', value: entry.str ?? '' });
  return rows;
}
