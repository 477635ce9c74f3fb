import { ref } from 'vue';
import { getArea } from '@/api/services';
import { listOf } from '@/api/reply-list';
import { usePagedList } from '@/components/paged-list/use-paged-list';
import type { GameArea } from '@/records/types';
import { filterGames } from '@/records/game-catalogue';

export const GAME_LIST_END_TEXT = '-- 全在这里了啦,好兄弟 --';
const REFRESH_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The game list of the buy tab and the game picker: all games are fetched once and filtered
 * on the phone. Every refresh waits a moment before it filters, so the pull-down shows; until
 * the games have arrived a refresh asks the server again instead, so a failed first load can
 * be retried by pulling down.
 */
export function useGameCatalogue(options: { keyword?: () => string } = {}) {
  const gameList = ref<GameArea[]>([]);
  const type = ref(0);
  let arrived = false;

  async function loadGames(): Promise<void> {
    const res = await getArea({ parentid: 0 });
    gameList.value = listOf(res?.data);
    arrived = true;
  }

  let delayNext = false;
  const list = usePagedList<GameArea>({
    async fetch() {
      if (!arrived) await loadGames();
      else if (delayNext) await wait(REFRESH_DELAY_MS);
      delayNext = true;
      const rows = filterGames(gameList.value, type.value, options.keyword?.() ?? '');
      return { code: 0, rows, total: rows.length };
    },
    // the games are one page
    isLastPage: () => true,
  });

  return {
    gameList,
    type,
    list,
    /** the load on opening: fetch, then filter at once */
    load: () => list.refresh(),
    /** a tab tap or a confirmed search: the pull-down shows, then the filter applies */
    refresh: () => list.triggerRefresh(),
    choose(next: number) {
      type.value = next;
      return list.triggerRefresh();
    },
  };
}
