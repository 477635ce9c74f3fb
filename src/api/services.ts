/**
 * The operations of the main API server, one function each: one parameter object in, the
 * server's reply out, unchanged. Paths under "/api/open/" serve signed-out users too.
 */
import { apiRequest, type Params, type Reply, type PagedReply } from './gateway';
import type {
  Anchor,
  AttributeGroup,
  Banner,
  BlacklistEntry,
  BuyerOrder,
  FavouriteRow,
  GameArea,
  GoldMerchant,
  HistoryRow,
  Invitee,
  LedgerEntry,
  Notice,
  Product,
  ProductComment,
  RecyclingMerchant,
  ServiceContact,
  TradeGroup,
  UnreadCounts,
  UserComment,
  UserInfo,
  Id,
} from '@/records/types';


// Requests, as the callers pass them. Ids and codes travel as form text, so numbers and text
// are both accepted; an empty text means no condition.

type Value = Id;

export interface PageRequest {
  pageNum: number;
  pageSize: number;
}

/** `isAsc` empty for the server's own order. */
export interface SortRequest {
  orderByColumn: string;
  isAsc: '' | 'asc' | 'desc' | 'DESC';
}

/** The conditions the filter panel hands to the product list. */
export interface ProductFilterRequest {
  areaId: Value;
  serverId: Value;
  minPrice: string;
  maxPrice: string;
  isToc: Value;
  isUser: Value;
  userId: Value;
  bk1: Value;
  bk3: Value;
  isMail: Value;
  roles: string;
}

export interface ProductListRequest extends PageRequest, Partial<SortRequest>, Partial<ProductFilterRequest> {
  gameId?: Value;
  /** 1: the home page's top products */
  isTop?: 1;
  /** keyword */
  title?: string;
}

type ListingChoice = number | '';

/** The listing record of the form, fields in the server's order. */
export interface ListingRequest {
  gameId: Value;
  areaId: Value;
  serverId: Value;
  bk1: ListingChoice;
  bk2: ListingChoice;
  bk3: ListingChoice;
  bk4: ListingChoice;
  bk5: string;
  bk6: ListingChoice;
  param5: string;
  param4: string;
  param3: string;
  param2: string;
  param1: string;
  picUploadWay: number;
  changeGameRealName: ListingChoice;
  content: string;
  isBface: ListingChoice;
  isBtel: ListingChoice;
  isRecovery: number;
  paccount: string;
  password: string;
  phone: string;
  isMail: ListingChoice;
  pic1: string;
  pic2: string;
  pic3: string;
  pic4: string;
  pic5: string;
  price: string;
  productType: 1;
  roles: string;
  title: string;
}

export interface ListingUpdateRequest extends ListingRequest {
  productId: Value;
}

/** One path serves password and SMS-code sign-in, the password setting and the registration. */
export type SignInRequest =
  | { phone: string; password: string; cid: string }
  | { phone: string; code: string; cid: string }
  | { phone: string; code: string; password: string; cid: string }
  | { phone: string; password: string; code: string; pcode: string; cid: string };

/** One changed field of the profile. */
export type ProfileChange = { nickName: string } | { qq: string } | { portrait: string };

export interface WithdrawalRequest {
  paymentWay: Value;
  paymentAccount: string;
  paymentName: string;
  payImg: string;
  money: string;
}

type ProductRef = { productId: Value };
type OrderRef = { id: Value };

/** The form fields of a request; the gateway sends every key, empty values as empty fields. */
const fields = <T extends object>(request: T): Params => request as Params;

// Storefront and catalogue
export const getArea = (params: { parentid: Value }): Promise<Reply<GameArea[]>> => apiRequest('/api/open/product/get-area', fields(params));
export const getBanner = (): Promise<Reply<Banner[]>> => apiRequest('/api/open/get-banner');
export const getAnchor = (): Promise<Reply<Anchor[]>> => apiRequest('/api/open/get-index-anchor');
export const getProductList = (params: ProductListRequest): Promise<PagedReply<Product>> => apiRequest('/api/open/product/get-product-list', fields(params));
export const getRole = (params: { gameId: Value }): Promise<Reply<AttributeGroup[]>> => apiRequest('/api/open/product/get-role', fields(params));
export const getUser = (params: { gameId: Value }): Promise<Reply<GoldMerchant[]>> => apiRequest('/api/open/product/get-mch', fields(params));

// Product and purchase
export const getProduct = (params: { pid: Value }): Promise<Reply<Product>> => apiRequest('/api/open/product/get-product', fields(params));
export const addViewProduct = (params: ProductRef): Promise<Reply<unknown>> => apiRequest('/api/user/add-user-view_product', fields(params));
export const getComment = (params: ProductRef): Promise<Reply<ProductComment[]>> => apiRequest('/api/open/product/get-comment', fields(params));
/** `parentId` empty for a new comment, the comment's id for a reply. */
export const addComment = (params: { content: string; parentId: Value; productId: Value }): Promise<Reply<unknown>> => apiRequest('/api/product/add-comment', fields(params));
export const getGameQq = (params: { gameId: Value }): Promise<Reply<TradeGroup[]>> => apiRequest('/api/open/product/get-game-qq', fields(params));
/** `type` 0 adds the product to the favourites, 1 removes it. */
export const productCollection = (params: { productId: Value; type: 0 | 1 }): Promise<Reply<unknown>> => apiRequest('/api/product/product-collection', fields(params));
export const createOrder = (params: ProductRef): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/create-order', fields(params));
/** `orderState` empty for all, else "payment", "number", "success" or "fail". */
export const getOrderList = (params: PageRequest & { orderState: string }): Promise<PagedReply<BuyerOrder>> => apiRequest('/api/order/buyers/get-order-list', fields(params));
export const cancellationOfOrder = (params: OrderRef): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/cancellation-of-order', fields(params));
export const buyersRefund = (params: OrderRef & { refundExplain: string }): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/refund', fields(params));

// Selling
export const addProduct = (params: ListingRequest): Promise<Reply<unknown>> => apiRequest('/api/product/add-product', fields(params));
export const updateProduct = (params: ListingUpdateRequest): Promise<Reply<unknown>> => apiRequest('/api/product/update-product', fields(params));
export const getProductDetails = (params: { pid: Value }): Promise<Reply<Product>> => apiRequest('/api/product/get-product', fields(params));
/** `productStatus` empty for all, else the status tab's number. */
export const getProductListUser = (params: PageRequest & { productStatus: Value }): Promise<PagedReply<Product>> => apiRequest('/api/product/get-product-list', fields(params));
export const productLower = (params: ProductRef): Promise<Reply<unknown>> => apiRequest('/api/product/product-lower', fields(params));
export const productPut = (params: ProductRef): Promise<Reply<unknown>> => apiRequest('/api/product/product-put', fields(params));
export const recyclingMerchant = (): Promise<Reply<RecyclingMerchant[]>> => apiRequest('/api/open/get-recycling-merchant');

// Account and identity
export const userLogin = (params: SignInRequest): Promise<Reply<string>> => apiRequest('/api/open/sign-in-or-register', fields(params));
export const sendMessage = (params: { phone: string }): Promise<Reply<unknown>> => apiRequest('/api/open/send-message', fields(params));
export const realName = (params: { cardNo: string; realName: string }): Promise<Reply<unknown>> => apiRequest('/api/user/real-name', fields(params));
export const getUserInfo = (): Promise<Reply<UserInfo>> => apiRequest('/api/user/get-user-info');
export const updateUserInfo = (params: ProfileChange): Promise<Reply<unknown>> => apiRequest('/api/user/update-user-info', fields(params));
export const loginOut = (): Promise<Reply<unknown>> => apiRequest('/api/user/login-out');

// Wallet and referral
export const flowingList = (params: PageRequest & SortRequest): Promise<PagedReply<LedgerEntry>> => apiRequest('/api/user/flowing-list', fields(params));
export const addRecord = (params: WithdrawalRequest): Promise<Reply<unknown>> => apiRequest('/api/user/add-record', fields(params));
export const getUserList = (): Promise<Reply<Invitee[]>> => apiRequest('/api/user/get-user-list');

// Messages, content and service
/** `noticeType` 1 for official notices, 2 for system notifications. */
export const getLetter = (params: { noticeType: Value }): Promise<Reply<Notice[]>> => apiRequest('/api/open/get-letter', fields(params));
export const getRead = (): Promise<Reply<UnreadCounts>> => apiRequest('/api/user/get-read');
export const letterInfo = (params: { noticeId: Value }): Promise<Reply<Notice>> => apiRequest('/api/open/letter-info', fields(params));
export const getMyComments = (): Promise<Reply<UserComment[]>> => apiRequest('/api/user/get-comment');
export const productCollectionList = (params: PageRequest): Promise<PagedReply<FavouriteRow>> => apiRequest('/api/product/product-collection-list', fields(params));
export const getUserViewProduct = (params: PageRequest & SortRequest): Promise<PagedReply<HistoryRow>> => apiRequest('/api/user/get-user-view-product', fields(params));
/** `contactType` 3 for the contacts by game; `platformType` 1. */
export const getService = (params: { contactType: Value; platformType: 1 }): Promise<Reply<ServiceContact[]>> => apiRequest('/api/open/customer-service/get-service', fields(params));
export const getCustomerService = (params: { account: string }): Promise<Reply<string>> => apiRequest('/api/open/get-customer-service', fields(params));
export const getBlacklist = (params: { account: string }): Promise<Reply<BlacklistEntry[]>> => apiRequest('/api/open/get-blacklist', fields(params));
