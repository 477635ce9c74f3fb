import { random } from '@/frame/device';
import { sameId } from '@/records/codes';
import type { GameArea, ServiceContact } from '@/records/types';

export interface ContactGroups {
  /** every game that has a contact, once each, in the order of first appearance */
  gameList: GameArea[];
  /** the chosen game and its contacts, in the order of the reply */
  gameData: { areaDto: GameArea | null; list: ServiceContact[] };
  /** the chosen game has at least one contact */
  isServe: boolean;
}

export function groupContacts(contacts: readonly ServiceContact[], gameId: string): ContactGroups {
  const groups: ContactGroups = { gameList: [], gameData: { areaDto: null, list: [] }, isServe: false };
  for (const contact of contacts) {
    const game = contact.areaDto;
    if (!game) continue;
    if (gameId !== '' && sameId(game.id, gameId)) {
      groups.gameData.areaDto = game;
      groups.gameData.list.push(contact);
      groups.isServe = true;
    }
    if (!groups.gameList.some((known) => sameId(known.id, game.id))) groups.gameList.push(game);
  }
  return groups;
}

/** A fresh order every time, so that no single contact of a game takes all the chats. */
export function shuffled<T>(items: readonly T[], next: () => number = random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
