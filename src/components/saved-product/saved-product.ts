import { sameCode } from '@/records/codes';
import type { FavouriteRow, HistoryRow, LabelFlags } from '@/records/types';

/** What a favourites or history entry shows, whichever list it came from. */
export interface SavedProductView {
  productId: string;
  picture: string;
  title: string;
  /** game and client when the record names them, else the product number */
  detail: string;
  price: string;
  onSale: boolean;
  labels: LabelFlags;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function detailLine(row: Record<string, unknown>, productId: string): string {
  const parts = [text(row.gamename), text(row.areaname)].filter(Boolean);
  return parts.length ? parts.join(' | ') : `商品编号 ${productId}`;
}

function view(row: FavouriteRow | HistoryRow, productId: string, picture: unknown): SavedProductView {
  return {
    productId,
    picture: text(picture),
    title: text(row.title),
    detail: detailLine(row, productId),
    price: text(row.price),
    onSale: sameCode(row.productStatus, 1),
    labels: row,
  };
}

export const favouriteView = (row: FavouriteRow) => view(row, text(row.productId), row.img);
export const historyView = (row: HistoryRow) => view(row, text(row.id), row.pic1);
