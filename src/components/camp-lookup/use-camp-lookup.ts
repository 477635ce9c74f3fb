import { ref } from 'vue';
import { confirmDialog, toast } from '@/frame/feedback';
import { getYd, type CampLookup } from '@/api/aux';
import { networkFailureText } from '@/api/gateway';

export const CAMP_ID_HELP_TITLE = '王者营地ID';
export const CAMP_ID_HELP_TEXT = '请您登录并下载王者营地APP,然后在设置或个人中心里面查看您的营地ID';

/**
 * The camp-ID lookup of the listing form and the picture maker: one lookup at a time behind a
 * full-page overlay, the server's `message` in a toast either way, and the overlay lifted
 * whatever happens.
 */
export function useCampLookup() {
  /** the overlay is up */
  const overlay = ref(false);
  /** a lookup is running; a second tap does nothing meanwhile */
  const running = ref(false);

  /**
   * Looks `id` up and hands a successful reply's data to `apply`, which answers whether it could
   * use it; the toast says success only then.
   */
  async function lookUp(id: string, apply: (data: CampLookup | undefined) => boolean): Promise<void> {
    if (running.value) return;
    overlay.value = true;
    running.value = true;
    try {
      const res = await getYd(id);
      const used = res.code === 200 && apply(res.data);
      void toast(res.message ?? '', { icon: used ? 'success' : 'fail' });
    } catch {
      // the auxiliary server fails quietly; without a word the seller would wait for nothing
      void toast(networkFailureText(), { icon: 'fail' });
    } finally {
      overlay.value = false;
      running.value = false;
    }
  }

  return { overlay, running, lookUp };
}

/** The help under the ID row's question mark: where a player finds the camp ID. */
export function showCampIdHelp(): Promise<boolean> {
  return confirmDialog({ title: CAMP_ID_HELP_TITLE, message: CAMP_ID_HELP_TEXT, showCancel: false, closeOnClickOverlay: true });
}
