/*
 * Holds the choices the product list offers: sort orders, price ranges and three more filter
 * sections. Each entry pairs a label for the screen with the values for the request, and an empty
 * text stands for no condition. Price bounds are kept as text and compared as numbers.
 */
import type { ProductFilterRequest } from '@/api/services';

/**
 * `orderByColumn` may name several columns, and one can carry its own direction, as `isCommend
 * desc` does in front of the column that `isAsc` orders.
 */
export interface SortOption {
  name: string;
  isAsc: '' | 'asc' | 'desc';
  orderByColumn: string;
}

// recommended listings stay on top whatever the order
export const sort: SortOption[] = [
  { name: '默认排序', isAsc: '', orderByColumn: '' },
  { name: '上架时间低-高', isAsc: 'asc', orderByColumn: 'isCommend desc,createTime' },
  { name: '上架时间高-低', isAsc: 'desc', orderByColumn: 'isCommend desc,createTime' },
  { name: '商品价格低-高', isAsc: 'asc', orderByColumn: 'isCommend desc,price' },
  { name: '商品价格高-低', isAsc: 'desc', orderByColumn: 'isCommend desc,price' },
];

/** What the filter panel hands to the list; a field without a choice is the empty text. */
export type ProductFilter = ProductFilterRequest;

/**
 * An empty bound leaves that end open.
 */
export interface PriceChip {
  name: string;
  min: string;
  max: string;
  /** highlighted by the bounds, whoever set them */
  matches: (min: string, max: string) => boolean;
}

/**
 * Zero counts as no bound: '' and '0' give false, '500' gives true.
 */
const isSet = (v: string) => v !== '' && Number(v) !== 0;
/**
 * The empty text is ruled out first because `Number('')` is 0.
 */
const is = (v: string, n: number) => v !== '' && Number(v) === n;

/**
 * The second chip looks at the upper bound alone, so 500 to 1000 highlights it too. Bounds such as
 * 2000 to 3000 match no chip.
 */
export const priceChips: PriceChip[] = [
  { name: '全部', min: '', max: '', matches: (min, max) => !isSet(min) && !isSet(max) },
  { name: '1000以下', min: '0', max: '1000', matches: (_min, max) => is(max, 1000) },
  { name: '1000-5000元', min: '1000', max: '5000', matches: (min, max) => is(min, 1000) && is(max, 5000) },
  { name: '5000-10000元', min: '5000', max: '10000', matches: (min, max) => is(min, 5000) && is(max, 10000) },
  { name: '10000元以上', min: '10000', max: '', matches: (min) => min !== '' && Number(min) >= 10000 },
];

/**
 * 0 is a real choice, so test for "no choice" against '' and not by truthiness.
 */
export interface ChipOption {
  name: string;
  value: '' | number;
}

/** The three extra sections of the plan game. */
export const planSections: { key: 'bk1' | 'isMail' | 'bk3'; title: string; options: ChipOption[] }[] = [
  { key: 'bk1', title: '是否科技号', options: [{ name: '全部', value: '' }, { name: '否', value: 0 }, { name: '是', value: 1 }] },
  {
    key: 'isMail',
    title: '邮箱状态',
    options: [
      { name: '全部', value: '' },
      { name: '未绑定邮箱', value: 1 },
      { name: '网易邮箱', value: 2 },
      { name: 'QQ邮箱', value: 3 },
      { name: 'QQ字母邮箱', value: 4 },
    ],
  },
  {
    key: 'bk3',
    title: '邮箱实名',
    options: [
      { name: '全部', value: '' },
      { name: '送未实名邮箱', value: 1 },
      { name: '送实名邮箱', value: 2 },
      { name: '不送邮箱', value: 3 },
    ],
  },
];
