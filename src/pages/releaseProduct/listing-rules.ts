import { buildPictureContent, readPictureContent } from '@/records/content-pictures';
import { codeValue } from '@/records/codes';
import { isPhone } from '@/records/phone';
import { gameRules, type ParamField } from '@/records/game-rules';
import type { AttributeGroup, Code, Id, Product } from '@/records/types';
import type { ListingRequest, ListingUpdateRequest } from '@/api/services';

/** An index into one of the option lists below; the empty text means not chosen. */
export type Choice = number | '';

export const bk6Name = ['自己注册', '岚珀集平台购买', '澜栖包赔购买', '其他平台购买'];
export const techAccountOptions = ['否', '是'];
export const isMailName = ['未绑定', '网易邮箱', 'QQ邮箱', 'QQ字母邮箱'];
export const bk3Name = ['送未实名邮箱', '送实名邮箱', '不送邮箱'];
export const editionOptions = ['标注版', '豪华版', '终结版'];
export const tapName = ['否', '是'];
export const changeGameRealNameArr = ['否', '是'];
export const isBfaceName = ['未绑定', '已绑定'];
export const bk4Name = ['否', '是'];
export const isBtelName = ['未绑定', '已绑定'];

/** The rows of the section "选择游戏" that come from a fixed option list. */
export type OptionField = 'bk6' | 'bk1' | 'isMail' | 'bk3' | 'bk2' | 'changeGameRealName' | 'isBface' | 'bk4' | 'isBtel';

export interface OptionRow {
  field: OptionField;
  label: string;
  placeholder: string;
  options: string[];
}

const rulesOf = (gameId: Id | '') => gameRules(gameId);

export function showsIdRow(gameId: Id | ''): boolean {
  return rulesOf(gameId).idRow;
}

export function idRowLabel(gameId: Id | ''): string {
  return rulesOf(gameId).idLabel;
}

/** The ID row fills the form from the account's camp ID. */
export function hasCampLookup(gameId: Id | ''): boolean {
  return rulesOf(gameId).campLookup;
}

const bk2Label = (gameId: Id | '') => rulesOf(gameId).bk2?.label ?? '';
const bk4Label = (gameId: Id | '') => rulesOf(gameId).bk4Label ?? '';

/** A mailbox is chosen and it is not "未绑定". */
function hasMailbox(isMail: Choice): boolean {
  return isMail !== '' && isMail !== 0;
}

/** The option rows a game shows, in screen order; 邮箱实名 follows the chosen mailbox. */
export function optionRows(gameId: Id | '', isMail: Choice): OptionRow[] {
  const rules = rulesOf(gameId);
  const rows: OptionRow[] = [{ field: 'bk6', label: '账号来源', placeholder: '请输入选择账号来源', options: bk6Name }];
  if (rules.techAccount) rows.push({ field: 'bk1', label: '是否科技号', placeholder: '请选择是否科技号', options: techAccountOptions });
  if (rules.mailboxAsked) {
    rows.push({ field: 'isMail', label: '绑定邮箱', placeholder: '请选择绑定邮箱', options: isMailName });
    if (hasMailbox(isMail)) rows.push({ field: 'bk3', label: '邮箱实名', placeholder: '请选择邮箱实名', options: bk3Name });
  }
  if (rules.bk2) {
    const label = rules.bk2.label;
    rows.push({ field: 'bk2', label, placeholder: `请选择${label}`, options: rules.bk2.edition ? editionOptions : tapName });
  }
  if (rules.secondCheck) {
    rows.push({ field: 'changeGameRealName', label: '有无二次实名', placeholder: '请选择有无二次实名', options: changeGameRealNameArr });
    rows.push({ field: 'isBface', label: '是否绑定人脸', placeholder: '请选择是否绑定人脸', options: isBfaceName });
  }
  if (rules.bk4Label) {
    const label = rules.bk4Label;
    rows.push({ field: 'bk4', label, placeholder: `请选择${label}`, options: bk4Name });
  }
  if (rules.phoneRow) rows.push({ field: 'isBtel', label: '是否绑定手机', placeholder: '请选择是否绑定手机', options: isBtelName });
  return rows;
}

export type { ParamField };

export interface NumericRow {
  field: ParamField;
  label: string;
  placeholder: string;
}

export function numericRows(gameId: Id | ''): NumericRow[] {
  return rulesOf(gameId).numericRows.map(([field, label, placeholder]) => ({ field, label, placeholder: placeholder ?? '请输入' }));
}

/** The longest beginning of digits, at most one point, then at most two digits. */
export function filterPrice(text: string): string {
  return /^\d*(\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/** Five percent of the price to the whole yuan, halves upward; counted in cents so 610 gives 31. */
export function servicePrice(price: string): number {
  const cents = Math.round(Number(price) * 100);
  if (!Number.isFinite(cents)) return 0;
  return Math.floor((cents * 5 + 5000) / 10000);
}

export function feeLine(price: string): string {
  if (price === '') return '请输入售价';
  const fee = servicePrice(price);
  return `当前商品服务费${fee <= 30 || Number(price) < 10 ? 30 : fee}`;
}

export interface PictureEntry {
  /** stable while the list changes, so a returning upload finds its own entry */
  key: number;
  url: string;
  status: 'uploading' | 'success';
  message: string;
  /** the chosen file until it is uploaded */
  file?: File;
}

/** The form values the checks and the request read. */
export interface ListingValues {
  gameId: Id | '';
  clientSideId: Id | '';
  serverId: Id | '';
  bk1: Choice;
  bk2: Choice;
  bk3: Choice;
  bk4: Choice;
  bk5: string;
  bk6: Choice;
  isMail: Choice;
  changeGameRealName: Choice;
  isBface: Choice;
  isBtel: Choice;
  title: string;
  picUploadWay: number;
  price: string;
  paccount: string;
  password: string;
  phone: string;
  param1: string;
  param2: string;
  param3: string;
  param4: string;
  param5: string;
  isRecovery: number;
  imgList: PictureEntry[];
}

/** The row a failed check scrolls to, named by its field. */
export type RowKey = OptionField | 'title' | 'paccount' | 'password' | 'phone' | 'price' | 'imgList';

export interface CheckFailure {
  message: string;
  row: RowKey;
}

const blank = (text: string) => text.trim() === '';

/** The checks in their fixed order; the first failure, or null when the form may be sent. */
export function checkListing(form: ListingValues): CheckFailure | null {
  const shown = new Set(optionRows(form.gameId, form.isMail).map((r) => r.field));
  const unchosen = (field: OptionField) => shown.has(field) && form[field] === '';
  if (form.bk6 === '') return { message: '请选择账号来源!', row: 'bk6' };
  if (unchosen('bk1')) return { message: '请选择是否科技号!', row: 'bk1' };
  if (unchosen('isMail')) return { message: '请选择绑定邮箱!', row: 'isMail' };
  if (unchosen('changeGameRealName')) return { message: '请选择有无二次实名!', row: 'changeGameRealName' };
  if (unchosen('bk3')) return { message: '请选择邮箱实名!', row: 'bk3' };
  if (unchosen('bk2')) return { message: `请选择${bk2Label(form.gameId)}`, row: 'bk2' };
  if (unchosen('bk4')) return { message: `请选择${bk4Label(form.gameId)}`, row: 'bk4' };
  if (blank(form.title)) return { message: '请输入商品标题!', row: 'title' };
  if (blank(form.paccount)) return { message: '请输入游戏账号!', row: 'paccount' };
  if (form.picUploadWay === 1 && form.password === '') return { message: '请输入密码!', row: 'password' };
  if (blank(form.phone)) return { message: '请输入联系手机!', row: 'phone' };
  if (!isPhone(form.phone)) return { message: '手机号码格式不正确!', row: 'phone' };
  if (form.price === '') return { message: '请输入商品价格!', row: 'price' };
  if (form.picUploadWay === 0 && form.imgList.length === 0) return { message: '请至少上传一张商品图片!', row: 'imgList' };
  return null;
}

/** The keys of the chosen values, group by group, in order. */
export function gatherRoles(groups: AttributeGroup[]): string[] {
  return groups.flatMap((group) => (group.s ?? []).filter((value) => value.is).map((value) => String(value.v)));
}

/** Marks each value whose key is among the comma-separated `roles`, and unmarks every other one. */
export function markRoles(groups: AttributeGroup[], roles: string): AttributeGroup[] {
  const chosen = new Set(roles.split(','));
  return groups.map((group) => ({ ...group, s: (group.s ?? []).map((value) => ({ ...value, is: chosen.has(String(value.v)) })) }));
}

/** Index plus 1 for the lists the server counts from 1; `fallback` when nothing was chosen. */
const plusOne = (choice: Choice, fallback: number | '') => (choice === '' ? fallback : choice + 1);

/** The request of `addProduct` (and `updateProduct` with `productId`), fields in the server's order. */
export function buildListingRequest(form: ListingValues, roles: string[]): ListingRequest;
export function buildListingRequest(form: ListingValues, roles: string[], productId: Id): ListingUpdateRequest;
export function buildListingRequest(form: ListingValues, roles: string[], productId?: Id): ListingRequest | ListingUpdateRequest {
  const urls = form.imgList.map((entry) => entry.url);
  const params: ListingRequest = {
    gameId: form.gameId,
    areaId: form.clientSideId,
    serverId: form.serverId,
    bk1: form.bk1,
    bk2: rulesOf(form.gameId).bk2?.edition ? plusOne(form.bk2, '') : form.bk2,
    bk3: plusOne(form.bk3, 1),
    bk4: form.bk4,
    bk5: form.bk5,
    bk6: form.bk6,
    param5: form.param5,
    param4: form.param4,
    param3: form.param3,
    param2: form.param2,
    param1: form.param1,
    picUploadWay: form.picUploadWay,
    changeGameRealName: form.changeGameRealName,
    content: buildPictureContent(urls),
    isBface: form.isBface,
    isBtel: form.isBtel,
    isRecovery: form.isRecovery,
    paccount: form.paccount,
    password: form.password,
    phone: form.phone,
    isMail: plusOne(form.isMail, 1),
    pic1: urls[0] ?? '',
    pic2: urls[1] ?? '',
    pic3: urls[2] ?? '',
    pic4: urls[3] ?? '',
    pic5: urls[4] ?? '',
    price: form.price,
    productType: 1,
    roles: roles.join(','),
    title: form.title,
  };
  return productId !== undefined && productId !== '' ? { ...params, productId } : params;
}

const asNumber = (value: Code) => codeValue(value === undefined || value === null ? '' : value) ?? 0;
/** An index read back from the server; one that points before the list means not chosen. */
const asIndex = (n: number): Choice => (Number.isInteger(n) && n >= 0 ? n : '');
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A stored listing as the form edits it (pictures without keys; the form adds them). */
export function valuesFromProduct(product: Product): Omit<ListingValues, 'imgList'> & { roles: string; pictures: string[] } {
  const gameId = product.gameId ?? '';
  const bk2 = asNumber(product.bk2);
  return {
    gameId,
    clientSideId: product.areaId ?? '',
    serverId: product.serverId ?? '',
    bk1: asIndex(asNumber(product.bk1)),
    bk2: asIndex(rulesOf(gameId).bk2?.edition ? bk2 - 1 : bk2),
    bk3: asIndex(asNumber(product.bk3) - 1),
    bk4: asIndex(asNumber(product.bk4)),
    bk5: asText(product.bk5),
    bk6: product.bk6 === undefined || product.bk6 === null || product.bk6 === '' ? '' : asIndex(asNumber(product.bk6)),
    isMail: asIndex(asNumber(product.isMail) - 1),
    changeGameRealName: asIndex(asNumber(product.changeGameRealName)),
    isBface: asIndex(asNumber(product.isBface)),
    isBtel: asIndex(asNumber(product.isBtel)),
    isRecovery: asNumber(product.isRecovery),
    title: asText(product.title),
    picUploadWay: asNumber(product.picUploadWay) === 1 ? 1 : 0,
    price: asText(product.price),
    paccount: asText(product.paccount),
    password: asText(product.password),
    phone: asText(product.phone),
    roles: asText(product.roles),
    param1: asText(product.param1),
    param2: asText(product.param2),
    param3: asText(product.param3),
    param4: asText(product.param4),
    param5: asText(product.param5),
    pictures: readPictureContent(product.content),
  };
}
