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
} from '@/records/types';

// Storefront and catalogue
export const getArea = (params: Params = {}): Promise<Reply<GameArea[]>> => apiRequest('/api/open/product/get-area', params);
export const getBanner = (params: Params = {}): Promise<Reply<Banner[]>> => apiRequest('/api/open/get-banner', params);
export const getAnchor = (params: Params = {}): Promise<Reply<Anchor[]>> => apiRequest('/api/open/get-index-anchor', params);
export const getProductList = (params: Params = {}): Promise<PagedReply<Product>> => apiRequest('/api/open/product/get-product-list', params);
export const getRole = (params: Params = {}): Promise<Reply<AttributeGroup[]>> => apiRequest('/api/open/product/get-role', params);
export const getUser = (params: Params = {}): Promise<Reply<GoldMerchant[]>> => apiRequest('/api/open/product/get-mch', params);

// Product and purchase
export const getProduct = (params: Params = {}): Promise<Reply<Product>> => apiRequest('/api/open/product/get-product', params);
export const addViewProduct = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/user/add-user-view_product', params);
export const getComment = (params: Params = {}): Promise<Reply<ProductComment[]>> => apiRequest('/api/open/product/get-comment', params);
export const addComment = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/add-comment', params);
export const getGameQq = (params: Params = {}): Promise<Reply<TradeGroup[]>> => apiRequest('/api/open/product/get-game-qq', params);
export const productCollection = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/product-collection', params);
export const createOrder = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/create-order', params);
export const getOrderList = (params: Params = {}): Promise<PagedReply<BuyerOrder>> => apiRequest('/api/order/buyers/get-order-list', params);
export const cancellationOfOrder = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/cancellation-of-order', params);
export const buyersRefund = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/order/buyers/refund', params);

// Selling
export const addProduct = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/add-product', params);
export const updateProduct = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/update-product', params);
export const getProductDetails = (params: Params = {}): Promise<Reply<Product>> => apiRequest('/api/product/get-product', params);
export const getProductListUser = (params: Params = {}): Promise<PagedReply<Product>> => apiRequest('/api/product/get-product-list', params);
export const productLower = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/product-lower', params);
export const productPut = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/product/product-put', params);
export const recyclingMerchant = (params: Params = {}): Promise<Reply<RecyclingMerchant[]>> => apiRequest('/api/open/get-recycling-merchant', params);

// Account and identity
export const userLogin = (params: Params = {}): Promise<Reply<string>> => apiRequest('/api/open/sign-in-or-register', params);
export const sendMessage = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/open/send-message', params);
export const realName = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/user/real-name', params);
export const getUserInfo = (params: Params = {}): Promise<Reply<UserInfo>> => apiRequest('/api/user/get-user-info', params);
export const updateUserInfo = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/user/update-user-info', params);
export const loginOut = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/user/login-out', params);

// Wallet and referral
export const flowingList = (params: Params = {}): Promise<PagedReply<LedgerEntry>> => apiRequest('/api/user/flowing-list', params);
export const addRecord = (params: Params = {}): Promise<Reply<unknown>> => apiRequest('/api/user/add-record', params);
export const getUserList = (params: Params = {}): Promise<Reply<Invitee[]>> => apiRequest('/api/user/get-user-list', params);

// Messages, content and service
export const getLetter = (params: Params = {}): Promise<Reply<Notice[]>> => apiRequest('/api/open/get-letter', params);
export const getRead = (params: Params = {}): Promise<Reply<UnreadCounts>> => apiRequest('/api/user/get-read', params);
export const letterInfo = (params: Params = {}): Promise<Reply<Notice>> => apiRequest('/api/open/letter-info', params);
export const getComment1 = (params: Params = {}): Promise<Reply<UserComment[]>> => apiRequest('/api/user/get-comment', params);
export const productCollectionList = (params: Params = {}): Promise<PagedReply<FavouriteRow>> => apiRequest('/api/product/product-collection-list', params);
export const getUserViewProduct = (params: Params = {}): Promise<PagedReply<HistoryRow>> => apiRequest('/api/user/get-user-view-product', params);
export const getService = (params: Params = {}): Promise<Reply<ServiceContact[]>> => apiRequest('/api/open/customer-service/get-service', params);
export const getCustomerService = (params: Params = {}): Promise<Reply<string>> => apiRequest('/api/open/get-customer-service', params);
export const getBlacklist = (params: Params = {}): Promise<Reply<BlacklistEntry[]>> => apiRequest('/api/open/get-blacklist', params);
