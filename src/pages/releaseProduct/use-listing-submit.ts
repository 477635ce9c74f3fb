import type { ComputedRef, Ref } from 'vue';
import { redirectTo } from '@/frame/page-stack';
import { toast } from '@/frame/feedback';
import { useFieldErrors } from '@/frame/field-errors';
import { addProduct, updateProduct } from '@/api/services';
import { buildListingRequest, checkListing, gatherRoles, type RowKey } from './listing-rules';
import type { ListingState } from './use-listing-form';

export const UPLOADING_TEXT = '图片上传中,请稍后再发布';

const ROW_OFFSET = 100;
const SCROLL_MS = 100;

/** "立即发布": the checks in their order, then one request at a time, then my listings. */
export function useListingSubmit(form: ListingState, editing: ComputedRef<boolean>, scroller: Ref<HTMLElement | null>) {
  // the refused row stays marked until it changes; the form does its own scrolling
  const fieldErrors = useFieldErrors(() => scroller.value, 'data-row');

  /** Scrolls, over 100 ms, so that the row's top stands 100 px below the top of the page. */
  function scrollToRow(row: RowKey): void {
    const box = scroller.value;
    const el = box?.querySelector<HTMLElement>(`[data-row="${row}"]`);
    if (!box || !el) return;
    const from = box.scrollTop;
    const to = Math.max(0, from + el.getBoundingClientRect().top - box.getBoundingClientRect().top - ROW_OFFSET);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      box.scrollTop = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  /** The one place where the form turns a submission down: it shows the row, marks it and says why. */
  function refuse(row: RowKey, message: string): void {
    scrollToRow(row);
    void fieldErrors.refuse(row, message, { scroll: false, value: () => JSON.stringify(form[row]) });
  }

  async function submit(): Promise<void> {
    const roles = gatherRoles(form.roleList);
    const failure = checkListing(form);
    if (failure) return refuse(failure.row, failure.message);
    if (form.add) return;
    // a picture still on its way has only a local address, which nobody else could open
    if (form.imgList.some((entry) => entry.status !== 'success')) return refuse('imgList', UPLOADING_TEXT);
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

  return { submit };
}
