import { getList, setList } from '@/frame/storage';
import { sameCode, sameId } from '@/records/codes';
import type { GameArea } from '@/records/types';

/** The store key of the games a visitor opened, newest first. */
export const BROWSE_GAMES_KEY = 'browseGameList';

/**
 * The games of a category (0 all, 1 PC, 2 mobile) in the server's order, narrowed to names
 * that hold the keyword exactly as typed (letter case included).
 */
export function filterGames(games: GameArea[], type: number, keyword = ''): GameArea[] {
  return games.filter((game) => (type === 0 || sameCode(game.gameGroupType, type)) && (!keyword || (game.name ?? '').includes(keyword)));
}

/** Moves the opened game to the front of the visitor's recent games; the list is never cut. */
export function addBrowseGame(game: GameArea): void {
  const list = getList<GameArea>(BROWSE_GAMES_KEY).filter((entry) => !sameId(entry?.id, game.id));
  setList(BROWSE_GAMES_KEY, [game, ...list]);
}

export function readBrowseGames(limit: number): GameArea[] {
  return getList<GameArea>(BROWSE_GAMES_KEY).slice(0, limit);
}
