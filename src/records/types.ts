/**
 * The records of the main API server as the screens read them. Any field may be absent;
 * flags and codes may come as numbers or as texts (compare them with `sameCode`).
 */
export type Code = number | string | boolean | null | undefined;
export type Id = number | string;

export interface GameArea {
  id: Id;
  name?: string;
  gameIcon?: string;
  /** 1 PC game, 2 mobile game */
  gameGroupType?: Code;
  isHot?: Code;
  count?: number | string;
}

export interface AttributeValue {
  id?: Id;
  n: string;
  v: string;
  /** selection flag kept by the screens */
  is?: boolean;
}

export interface AttributeGroup {
  id?: Id;
  n: string;
  s: AttributeValue[];
  is?: boolean;
}

export interface AttributeText {
  id?: Id;
  name?: string;
  str?: string;
}

export interface Product {
  id: Id;
  title?: string;
  price?: number | string;
  pic1?: string;
  pic2?: string;
  pic3?: string;
  pic4?: string;
  pic5?: string;
  content?: string;
  gameId?: Id;
  gamename?: string;
  areaId?: Id;
  areaname?: string;
  serverId?: Id | '';
  servername?: string;
  productStatus?: Code;
  about?: string;
  isCollection?: Code;
  isTop?: Code;
  isRecovery?: Code;
  changeGameRealName?: Code;
  isToc?: Code;
  userId?: Id;
  createTime?: string;
  bk1?: Code;
  bk2?: Code;
  bk3?: Code;
  bk4?: Code;
  bk5?: string;
  bk6?: Code;
  isMail?: Code;
  isBface?: Code;
  isBtel?: Code;
  param1?: string | number;
  param2?: string | number;
  param3?: string | number;
  param4?: string | number;
  param5?: string | number;
  picUploadWay?: Code;
  paccount?: string;
  password?: string;
  phone?: string;
  roles?: string;
  areaStrDto?: AttributeText[];
  productType?: Code;
}

/** Flags of the label strip, as product cards, favourites and history rows carry them. */
export type LabelFlags = Pick<Product, 'isTop' | 'isRecovery' | 'changeGameRealName' | 'isToc' | 'userId'>;

export interface FavouriteRow extends LabelFlags {
  /** the favourite's own id */
  id: Id;
  /** the product's id: a favourite opens the product by this */
  productId: Id;
  img?: string;
  title?: string;
  price?: number | string;
  productStatus?: Code;
  [extra: string]: unknown;
}

export interface HistoryRow extends LabelFlags {
  /** the product's id */
  id: Id;
  pic1?: string;
  title?: string;
  price?: number | string;
  productStatus?: Code;
  [extra: string]: unknown;
}

export interface UserExtension {
  balance?: number | string;
  cash?: number | string;
}

export interface UserInfo {
  userId?: Id;
  userName?: string;
  loginName?: string;
  avatar?: string;
  realName?: string;
  realNameStatus?: Code;
  code?: string;
  qq?: string;
  userExtension?: UserExtension;
  viewCount?: number;
  buyCount?: number;
  sellCount?: number;
}

export interface CommentReply {
  id?: Id;
  content?: string;
}

export interface ProductComment {
  id: Id;
  userName?: string;
  avatar?: string;
  content?: string;
  createTime?: string;
  list?: CommentReply[];
}

/** One of the user's own comments, as the message centre lists them. */
export interface UserComment {
  id?: Id;
  pid?: Id;
  userName?: string;
  avatar?: string;
  about?: string;
  createTime?: string;
  content?: string;
  pic1?: string;
}

export interface BuyerOrder {
  id: Id;
  pid?: Id;
  orderNo?: string;
  /** 1 awaiting payment, 3 awaiting delivery */
  orderState?: Code;
  label?: string;
  imgUrl?: string;
  title?: string;
  gameId?: Id;
  gameName?: string;
  areaname?: string;
  servername?: string;
  createTime?: string;
  price?: number | string;
}

export interface LedgerEntry {
  id: Id;
  /** "提现" marks a withdrawal */
  moneyType?: string;
  remarks?: string;
  /** "收入" marks money coming in */
  accessType?: string;
  money?: number | string;
  createTime?: string;
}

export interface Invitee {
  avatar?: string;
  userName?: string;
  createTime?: string;
  money?: number | string;
}

export interface Notice {
  noticeId: Id;
  noticeTitle?: string;
  noticeContent?: string;
  createTime?: string;
}

export interface UnreadCounts {
  gg?: number;
  tz?: number;
  comment?: number;
}

export interface TradeGroup {
  id?: Id;
  qqName?: string;
  qqGroup?: string;
  qqUrl?: string;
}

export interface Banner {
  id?: Id;
  bannerImg?: string;
  bannerUrl?: string;
}

export interface Anchor {
  id?: Id;
  img?: string;
  url?: string;
  name?: string;
  [extra: string]: unknown;
}

export interface GoldMerchant {
  userId: Id;
  userName?: string;
}

export interface RecyclingMerchant {
  id?: Id;
  portrait?: string;
  bname?: string;
  remake?: string;
  list?: GameArea[];
  /** "QQ", "微信", or anything else for a web link */
  merchantType?: string;
  account?: string;
}

export interface ServiceContact {
  id?: Id;
  areaDto?: GameArea;
  title?: string;
  /** the address of the contact's web page */
  content?: string;
}

export interface BlacklistEntry {
  id?: Id;
  account?: string;
  [extra: string]: unknown;
}

/** Replies of the auxiliary content server. */
export interface AuxReply<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
}
