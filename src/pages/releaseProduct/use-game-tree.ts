import { computed, type ComputedRef } from 'vue';
import { getArea } from '@/api/services';
import { listOf } from '@/api/reply-list';
import { sameId } from '@/records/codes';
import type { GameArea, Id } from '@/records/types';
import type { Choice } from './listing-rules';
import type { ListingState } from './use-listing-form';

interface TreeOptions {
  editing: ComputedRef<boolean>;
  /** the attribute groups of the form's game, requested without waiting */
  loadAttributes: () => Promise<void>;
  /** a new game drops every value of the old one */
  resetForm: () => void;
}

/** Game, client side and server: the three levels of the game tree and their pickers. */
export function useGameTree(form: ListingState, { editing, loadAttributes, resetForm }: TreeOptions) {
  const game = computed(() => form.gameList.find((g) => sameId(g.id, form.gameId)));
  const clientSideName = computed(() => form.clientSide.find((c) => sameId(c.id, form.clientSideId))?.name ?? '');
  const serverName = computed(() => form.serverList.find((s) => sameId(s.id, form.serverId))?.name ?? '');

  async function children(parentid: Id): Promise<GameArea[]> {
    const res = await getArea({ parentid });
    return listOf(res?.data);
  }

  const requestAttributes = () => void loadAttributes().catch(() => undefined);

  /** Client sides, then servers, keeping an edited listing's own choices. */
  async function loadClientSides(): Promise<void> {
    const gameId = form.gameId;
    const sides = await children(gameId);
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
    const servers = await children(sideId);
    if (!sameId(sideId, form.clientSideId)) return;
    form.serverList = servers;
    if (form.serverId === '') form.serverId = servers[0]?.id ?? '';
  }

  /** The games, the game's attribute groups and its client sides and servers. */
  async function loadChain(): Promise<void> {
    form.gameList = await children(0);
    requestAttributes();
    await loadClientSides();
  }

  async function chooseGame(chosen: GameArea): Promise<void> {
    if (editing.value) return;
    resetForm();
    Object.assign(form, { gameId: chosen.id, picker: 'game' });
    try {
      requestAttributes();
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

  return { game, clientSideName, serverName, loadChain, chooseGame, chooseClientSide, chooseServer, names, indexOf };
}

const names = (list: GameArea[]) => list.map((g) => g.name ?? '');

/** The position of the chosen node in its list, for the picker's start. */
function indexOf(list: GameArea[], id: unknown): Choice {
  const i = list.findIndex((g) => sameId(g.id, id));
  return i < 0 ? '' : i;
}
