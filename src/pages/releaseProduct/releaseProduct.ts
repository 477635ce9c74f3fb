import { onLoad, onShow, onUnload, usePageContext, useNavigationBarTitle } from '@/frame/page-hooks';
import { navigateTo, redirectTo } from '@/frame/page-stack';
import { back } from '@/frame/globals';
import { toast } from '@/frame/feedback';
import { hasToken } from '@/frame/storage';
import { getProductDetails, getUserInfo } from '@/api/services';
import type { CampLookup } from '@/api/aux';
import { loginUrlFor, withItem } from '@/records/return-target';
import { codeValue } from '@/records/codes';
import { useCampLookup, showCampIdHelp } from '@/components/camp-lookup/use-camp-lookup';
import { valuesFromProduct } from './listing-rules';
import { useListingForm } from './use-listing-form';
import { useGameTree } from './use-game-tree';
import { useAttributes } from './use-attributes';
import { storedPicture, usePictureQueue } from './use-picture-queue';
import { useListingSubmit } from './use-listing-submit';

export { UPLOADING_TEXT } from './use-listing-submit';
export type { ListingState, PickerName } from './use-listing-form';

/**
 * The listing form, which the page takes in whole: its state and rows, the game tree, the
 * attributes, the camp-ID lookup, the pictures and the submission, opened by the page's hooks.
 */
export function useReleaseProduct() {
  const page = usePageContext();
  const setTitle = useNavigationBarTitle();
  const fields = useListingForm();
  const { form, editing } = fields;
  const attributes = useAttributes(form);
  const pictures = usePictureQueue(form);
  const tree = useGameTree(form, {
    editing,
    loadAttributes: attributes.load,
    resetForm: () => {
      pictures.releaseLocal();
      fields.reset();
    },
  });
  const camp = useCampLookup();
  const { submit } = useListingSubmit(form, editing, page.scroller);
  /** the form was opened for real (a game or a listing, and signed in) */
  let opened = false;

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
      void tree.loadChain();
    }
  });

  // the first show follows load at once, so this is also the load's own user check
  onShow(() => {
    if (opened && hasToken()) void checkRealName();
  });

  onUnload(pictures.releaseLocal);

  async function checkRealName(): Promise<void> {
    const res = await getUserInfo();
    const user = res?.data;
    form.isSm = !(user && user.realName && codeValue(user.realNameStatus) === 1);
  }

  function toSm(): void {
    void navigateTo(withItem('/pages/login/real', selfTarget()));
  }

  async function loadListing(): Promise<void> {
    const res = await getProductDetails({ pid: form.id });
    if (res?.code !== 0 || !res.data) {
      if (res?.msg) void toast(res.msg);
      return;
    }
    const { pictures: urls, ...values } = valuesFromProduct(res.data);
    Object.assign(form, values);
    form.imgList = urls.map(storedPicture);
    await tree.loadChain();
  }

  /** "一键生成": the account's counts, title, attributes and a picture from its camp ID. */
  async function lookUpCampId(): Promise<void> {
    if (camp.running.value) return;
    if (form.bk5 === '') {
      void toast('请输入营地ID!', { icon: 'fail' });
      return;
    }
    await camp.lookUp(form.bk5, (data) => {
      if (!data) return false;
      fillFromLookup(data);
      return true;
    });
  }

  function fillFromLookup(data: CampLookup): void {
    form.param1 = String(data.yxNum ?? '');
    form.param2 = String(data.pfNum ?? '');
    form.title = String(data.title ?? '');
    attributes.choose(new Set(lookupKeys(data.gds)));
    if (data.imgUrl) form.imgList.unshift(storedPicture(data.imgUrl));
  }

  return {
    fields,
    tree,
    attributes,
    pictures,
    camp: { overlay: camp.overlay, lookUp: lookUpCampId, help: showCampIdHelp },
    toSm,
    submit,
  };
}

/** `gds` may come as a list of keys, a comma-separated text or an object keyed by them. */
function lookupKeys(gds: unknown): string[] {
  if (Array.isArray(gds)) return gds.map((k) => String(k));
  if (typeof gds === 'string') return gds.split(',').filter(Boolean);
  if (gds && typeof gds === 'object') return Object.keys(gds);
  return [];
}
