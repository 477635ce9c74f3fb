import { onUnmounted, ref, type Ref } from 'vue';
import { isTransportError } from '@/api/transport-error';
import { listOf } from '@/api/reply-list';
import type { Reply } from '@/api/gateway';

/**
 * The one list a message panel shows, asked for once when the panel is created. A panel left
 * while its list was on its way must not touch the panel that replaced it; `done` tells the
 * centre that the panel has answered (also after a failure, so the overlay is lifted).
 */
export function usePanelList<T>(fetch: () => Promise<Reply<T[]>>, done: () => void): { list: Ref<T[]>; loaded: Ref<boolean> } {
  const list = ref<T[]>([]) as Ref<T[]>;
  const loaded = ref(false);
  let alive = true;
  onUnmounted(() => (alive = false));

  void (async () => {
    try {
      const res = await fetch();
      if (!alive) return;
      list.value = listOf(res?.data);
      loaded.value = true;
    } catch (error) {
      if (!isTransportError(error)) throw error;
    } finally {
      if (alive) done();
    }
  })();

  return { list, loaded };
}
