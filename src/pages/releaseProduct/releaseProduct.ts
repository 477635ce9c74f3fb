import { computed, reactive } from 'vue';
import { onLoad, onShow, onUnload, usePageContext, useNavigationBarTitle } from '@/frame/page-hooks';
import { navigateTo, redirectTo } from '@/frame/page-stack';
import { back } from '@/frame/globals';
import { toast } from '@/frame/feedback';
import { hasToken } from '@/frame/storage';
import { addProduct, getArea, getProductDetails, getRole, getUserInfo, updateProduct } from '@/api/services';
import { listOf } from '@/api/reply-list';
import { networkFailureText, uploadFilePromise } from '@/api/gateway';
import { getYd } from '@/api/aux';
import { loginUrlFor, withItem } from '@/records/return-target';
import { codeValue, sameId } from '@/records/codes';
import type { AttributeGroup, GameArea, Id } from '@/records/types';
import {
  buildListingRequest,
  checkListing,
  gatherRoles,
  hasCampLookup,
  markRoles,
  numericRows,
  optionRows,
  valuesFromProduct,
  type Choice,
  type ListingValues,
  type OptionField,
  type OptionRow,
  type PictureEntry,
  type RowKey,
} from './listing-rules';

/** Which single-column picker is open: a game-tree picker or one of the option rows. */
export type PickerName = '' | 'game' | 'clientSide' | 'server' | OptionField;

export interface ListingState extends ListingValues {
  id: string;
  gameList: GameArea[];
  clientSide: GameArea[];
  serverList: GameArea[];
  roleList: AttributeGroup[];
  roles: string;
  add: boolean;
  isSm: boolean;
  picker: PickerName;
  areaIndex: number;
  gameAreaShow: boolean;
  isYd: boolean;
  isYd1: boolean;
  ydShow: boolean;
}

function defaults(): Omit<ListingState, 'gameList' | 'isSm'> {
  return {
    id: '',
    gameId: '',
    clientSideId: '',
    serverId: '',
    clientSide: [],
    serverList: [],
    bk5: '',
    bk6: '',
    bk1: '',
    isMail: '',
    bk3: '',
    bk2: '',
    changeGameRealName: '',
    isBface: '',
    bk4: '',
    isBtel: '',
    title: '',
    picUploadWay: 0,
    price: '',
    imgList: [],
    paccount: '',
    password: '',
    param1: '',
    param2: '',
    param3: '',
    param4: '',
    param5: '',
    roleList: [],
    roles: '',
    phone: '',
    isRecovery: 1,
    add: false,
    picker: '',
    areaIndex: 0,
    gameAreaShow: false,
    isYd: false,
    isYd1: false,
    ydShow: false,
  };
}

export const UPLOADING_TEXT = '图片上传中,请稍后再发布';

const ROW_OFFSET = 100;
const SCROLL_MS = 100;

let nextPictureKey = 1;

/** The listing form: its state, its hooks and its handlers, which the page takes in whole. */
export function useReleaseProduct() {
  const page = usePageContext();
  const setTitle = useNavigationBarTitle();
  const form = reactive<ListingState>({ ...defaults(), gameList: [], isSm: false });
  /** the form was opened for real (a game or a listing, and signed in) */
  let opened = false;
  let uploads: Promise<void> = Promise.resolve();

  const editing = computed(() => form.id !== '');
  const game = computed(() => form.gameList.find((g) => sameId(g.id, form.gameId)));
  const clientSideName = computed(() => form.clientSide.find((c) => sameId(c.id, form.clientSideId))?.name ?? '');
  const serverName = computed(() => form.serverList.find((s) => sameId(s.id, form.serverId))?.name ?? '');
  /** pictures, numeric rows and 游戏详情 are asked with own screenshots, and always when editing */
  const ownShots = computed(() => form.picUploadWay === 0 || editing.value);
  const rows = computed(() => optionRows(form.gameId, form.isMail));
  const numbers = computed(() => numericRows(form.gameId));
  const lookup = computed(() => hasCampLookup(form.gameId));
  const openRow = computed<OptionRow | undefined>(() => rows.value.find((r) => r.field === form.picker));

  /** The picture list as the uploader draws it (its own words for the states). */
  const pictureItems = computed(() =>
    form.imgList.map((entry) => ({ key: entry.key, url: entry.url, isImage: true, message: entry.message, status: entry.status === 'success' ? ('done' as const) : ('uploading' as const) })),
  );

  function optionText(row: OptionRow): string {
    const index = form[row.field];
    return index === '' ? '' : (row.options[index] ?? '');
  }

  function selfTarget() {
    return { path: `/${page.route}`, query: { ...page.query } };
  }

  onLoad((query) => {
    if (!query.gameId && !query.id) {
      back();
      return;
    }
    if (!hasToken()) {
      // The login page takes this page's place: it returns by opening a fresh form for the same
      // game or listing, and a form left below, never loaded, would come back empty after the
      // listing was sent, as if it were lost.
      void redirectTo(loginUrlFor(selfTarget()));
      return;
    }
    opened = true;
    if (query.id) {
      form.id = query.id;
      setTitle('修改资料');
      void loadListing();
    } else {
      form.gameId = query.gameId;
      void loadChain();
    }
  });

  // the first show follows load at once, so this is also the load's own user check
  onShow(() => {
    if (opened && hasToken()) void checkRealName();
  });

  onUnload(() => {
    for (const entry of form.imgList) if (entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
  });

  async function checkRealName(): Promise<void> {
    const res = await getUserInfo();
    const user = res?.data;
    form.isSm = !(user && user.realName && codeValue(user.realNameStatus) === 1);
  }

  function toSm(): void {
    void navigateTo(withItem('/pages/login/real', selfTarget()));
  }

  // game tree -------------------------------------------------------------

  async function getLabel(parentid: Id): Promise<GameArea[]> {
    const res = await getArea({ parentid });
    return listOf(res?.data);
  }

  async function getRoleDo(): Promise<void> {
    const gameId = form.gameId;
    const res = await getRole({ gameId });
    // a reply for a game the seller has since left is dropped
    if (!sameId(gameId, form.gameId)) return;
    form.roleList = markRoles(listOf(res?.data), form.roles);
  }

  /** Client sides, then servers, keeping an edited listing's own choices. */
  async function loadClientSides(): Promise<void> {
    const gameId = form.gameId;
    const sides = await getLabel(gameId);
    if (!sameId(gameId, form.gameId)) return;
    form.clientSide = sides;
    if (sides.length && form.clientSideId === '') form.clientSideId = sides[0].id;
    if (!sides.length) form.clientSideId = '';
    if (form.clientSideId !== '') await loadServers();
    else {
      form.serverList = [];
      form.serverId = '';
    }
  }

  async function loadServers(): Promise<void> {
    const sideId = form.clientSideId;
    const servers = await getLabel(sideId);
    if (!sameId(sideId, form.clientSideId)) return;
    form.serverList = servers;
    if (form.serverId === '') form.serverId = servers[0]?.id ?? '';
  }

  async function loadChain(): Promise<void> {
    form.gameList = await getLabel(0);
    void getRoleDo().catch(() => undefined);
    await loadClientSides();
  }

  async function loadListing(): Promise<void> {
    const res = await getProductDetails({ pid: form.id });
    if (res?.code !== 0 || !res.data) {
      if (res?.msg) void toast(res.msg);
      return;
    }
    const { pictures, ...values } = valuesFromProduct(res.data);
    Object.assign(form, values);
    form.imgList = pictures.map((url) => ({ key: nextPictureKey++, url, status: 'success', message: '' }));
    await loadChain();
  }

  function openPicker(name: PickerName): void {
    if (name === 'game' && editing.value) return;
    form.gameAreaShow = false;
    form.picker = name;
  }

  /** A tap outside any picker, or closing the attribute pop-up, closes them all. */
  function closeAll(): void {
    form.picker = '';
    form.gameAreaShow = false;
  }

  async function chooseGame(chosen: GameArea): Promise<void> {
    if (editing.value) return;
    const keep = { gameList: form.gameList, isSm: form.isSm };
    for (const entry of form.imgList) if (entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
    Object.assign(form, defaults(), keep, { gameId: chosen.id, picker: 'game' });
    try {
      void getRoleDo().catch(() => undefined);
      await loadClientSides();
    } finally {
      if (form.picker === 'game') form.picker = '';
    }
  }

  async function chooseClientSide(side: GameArea): Promise<void> {
    form.clientSideId = side.id;
    form.serverId = '';
    form.serverList = [];
    try {
      await loadServers();
    } finally {
      if (form.picker === 'clientSide') form.picker = '';
    }
  }

  function chooseServer(server: GameArea): void {
    form.serverId = server.id;
    form.picker = '';
  }

  function chooseOption(field: OptionField, index: number): void {
    (form as Record<OptionField, Choice>)[field] = index;
    form.picker = '';
  }

  // attributes --------------------------------------------------------------

  function openAttribute(index: number): void {
    form.picker = '';
    form.areaIndex = index;
    form.gameAreaShow = true;
  }

  function toggleValue(valueIndex: number): void {
    const value = form.roleList[form.areaIndex]?.s[valueIndex];
    if (value) value.is = !value.is;
  }

  /** The labels of a group's chosen values, each followed by "/", or "请选择" and the group. */
  function attributeText(group: AttributeGroup): string {
    const chosen = group.s.filter((v) => v.is);
    return chosen.length ? chosen.map((v) => `${v.n}/`).join('') : `请选择${group.n}`;
  }

  // camp-ID lookup ------------------------------------------------------------

  async function ydId(): Promise<void> {
    if (form.isYd1) return;
    if (form.bk5 === '') {
      void toast('请输入营地ID!', { icon: 'fail' });
      return;
    }
    form.isYd = true;
    form.isYd1 = true;
    try {
      const res = await getYd(form.bk5);
      if (res.code === 200 && res.data) {
        const data = res.data;
        form.param1 = String(data.yxNum ?? '');
        form.param2 = String(data.pfNum ?? '');
        form.title = String(data.title ?? '');
        const keys = new Set(lookupKeys(data.gds));
        for (const group of form.roleList) for (const value of group.s) if (keys.has(String(value.v))) value.is = true;
        if (data.imgUrl) form.imgList.unshift({ key: nextPictureKey++, url: data.imgUrl, status: 'success', message: '' });
        void toast(res.message ?? '', { icon: 'success' });
      } else {
        void toast(res.message ?? '', { icon: 'fail' });
      }
    } catch {
      // the auxiliary server fails quietly; without a word the seller would wait for nothing
      void toast(networkFailureText(), { icon: 'fail' });
    } finally {
      form.isYd = false;
      form.isYd1 = false;
    }
  }

  // pictures ------------------------------------------------------------------

  /** Appends the chosen files at once, then uploads them one after another in that order. */
  function afterRead(items: { file?: File } | { file?: File }[]): void {
    const files = (Array.isArray(items) ? items : [items]).map((item) => item.file).filter((file): file is File => !!file);
    for (const file of files) {
      const key = nextPictureKey++;
      form.imgList.push({ key, url: URL.createObjectURL(file), status: 'uploading', message: '上传中', file });
      uploads = uploads.then(() => uploadPicture(key));
    }
  }

  const entryOf = (key: number): PictureEntry | undefined => form.imgList.find((entry) => entry.key === key);

  async function uploadPicture(key: number): Promise<void> {
    const entry = entryOf(key);
    // deleted (or dropped by another game) before its turn
    if (!entry?.file) return;
    const local = entry.url;
    try {
      const address = await uploadFilePromise(entry.file);
      const current = entryOf(key);
      if (current) Object.assign(current, { url: address, status: 'success', message: '', file: undefined });
    } catch {
      // the gateway has told the seller; a picture without an address cannot be listed
      removePicture(key);
    } finally {
      URL.revokeObjectURL(local);
    }
  }

  function removePicture(key: number): void {
    const index = form.imgList.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const [entry] = form.imgList.splice(index, 1);
    if (entry.status !== 'uploading' && entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
  }

  // submission ------------------------------------------------------------------

  function scrollToRow(row: RowKey): void {
    const scroller = page.scroller.value;
    const el = scroller?.querySelector<HTMLElement>(`[data-row="${row}"]`);
    if (!scroller || !el) return;
    const from = scroller.scrollTop;
    const to = Math.max(0, from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - ROW_OFFSET);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  async function submit(): Promise<void> {
    const roles = gatherRoles(form.roleList);
    const failure = checkListing(form);
    if (failure) {
      scrollToRow(failure.row);
      void toast(failure.message);
      return;
    }
    if (form.add) return;
    // a picture still on its way has only a local address, which nobody else could open
    if (form.imgList.some((entry) => entry.status !== 'success')) {
      scrollToRow('imgList');
      void toast(UPLOADING_TEXT);
      return;
    }
    form.add = true;
    let res;
    try {
      res = await (editing.value ? updateProduct(buildListingRequest(form, roles, form.id)) : addProduct(buildListingRequest(form, roles)));
    } catch {
      // no reply: the gateway said so; let the seller send again
      form.add = false;
      return;
    }
    if (res?.code === 0) {
      await toast(editing.value ? '修改成功!' : '上传成功!', { icon: 'success' });
      await redirectTo('/pages/mysell/mysell');
    } else {
      form.add = false;
      void toast(res?.msg || '接口异常');
    }
  }

  return {
    form,
    editing,
    game,
    clientSideName,
    serverName,
    ownShots,
    rows,
    numbers,
    lookup,
    openRow,
    optionText,
    pictureItems,
    names,
    indexOf,
    toSm,
    openPicker,
    closeAll,
    chooseGame,
    chooseClientSide,
    chooseServer,
    chooseOption,
    openAttribute,
    toggleValue,
    attributeText,
    ydId,
    afterRead,
    removePicture,
    submit,
  };
}

const names = (list: GameArea[]) => list.map((g) => g.name ?? '');

/** The position of the chosen node in its list, for the picker's start. */
function indexOf(list: GameArea[], id: unknown): Choice {
  const i = list.findIndex((g) => sameId(g.id, id));
  return i < 0 ? '' : i;
}

/** `gds` may come as a list of keys, a comma-separated text or an object keyed by them. */
function lookupKeys(gds: unknown): string[] {
  if (Array.isArray(gds)) return gds.map((k) => String(k));
  if (typeof gds === 'string') return gds.split(',').filter(Boolean);
  if (gds && typeof gds === 'object') return Object.keys(gds);
  return [];
}
