import { sameId } from './codes';
import type { Id } from './types';

/** The games whose screens differ from the rest, by their id in the game tree. */
export const GAMES = {
  crossfire: 1,
  league: 2,
  kings: 205,
  peaceElite: 207,
  genshin: 1970,
  naraka: 2006,
  identityV: 2091,
  eggyParty: 2095,
  starRail: 2096,
  justice: 2097,
  goldenSpatula: 2098,
  pubg: 2252,
  valorant: 2275,
} as const;

/**
 * The game of the plan zone: its list shows the plan banner, its filter the mailbox sections and
 * its product pages the plan guide.
 */
export const PLAN_GAME_ID = GAMES.genshin;

export type ParamField = 'param1' | 'param2' | 'param3' | 'param4' | 'param5';

/** A numeric row of the listing form: field, label and, when it is not "请输入", placeholder. */
export type NumericRowRule = readonly [ParamField, string, string?];

export interface CompensationRules {
  /** "找回包赔" costs nothing */
  recoveryWaived: boolean;
  recoveryMinimum: number;
  rechargeMinimum: number;
  /** the highest share, in percent, of price and top-ups that "充值包赔" pays back */
  rechargeCap: number;
  /** red notes after the line of "找回包赔" and "充值包赔" */
  recoveryNote: string;
  rechargeNote: string;
}

export interface GameRules {
  /** the listing form's ID row (`bk5`) and its label */
  idRow: boolean;
  idLabel: string;
  /** the ID row looks the account up by its camp ID, here and on the picture maker */
  campLookup: boolean;
  /** "是否科技号" (`bk1`): asked by the form, shown on the product page and the poster */
  techAccount: boolean;
  /** the form asks "绑定邮箱" and, for a bound mailbox, "邮箱实名" */
  mailboxAsked: boolean;
  /** the product page and the poster show the mailbox rows */
  mailboxShown: boolean;
  /** the form's `bk2` row: the game's edition (which the server counts from 1), or a yes or no */
  bk2: { label: string; edition: boolean } | null;
  /** "有无二次实名" and "是否绑定人脸" */
  secondCheck: boolean;
  /** label of the form's `bk4` row; null: no such row */
  bk4Label: string | null;
  /** "是否绑定手机" */
  phoneRow: boolean;
  numericRows: readonly NumericRowRule[];
  /** the product page's details table shows `bk2` and `bk4` under the form's labels */
  productBindingRows: boolean;
  compensation: CompensationRules;
  /** the filter panel offers a region's servers */
  servers: boolean;
}

const TAP_BINDING = '是否绑定tap/psn';
const ANTI_ADDICTION = '是否防沉迷';

const DEFAULT_RULES: GameRules = {
  idRow: true,
  idLabel: '营地号:',
  campLookup: false,
  techAccount: false,
  mailboxAsked: false,
  mailboxShown: false,
  bk2: null,
  secondCheck: true,
  bk4Label: ANTI_ADDICTION,
  phoneRow: true,
  numericRows: [],
  productBindingRows: false,
  compensation: { recoveryWaived: false, recoveryMinimum: 0, rechargeMinimum: 0, rechargeCap: 200, recoveryNote: '', rechargeNote: '' },
  servers: true,
};

const HERO_AND_SKIN: NumericRowRule[] = [
  ['param1', '英雄数量'],
  ['param2', '皮肤数量'],
];

/**
 * What each game changes from the default. The two mailbox lists differ on purpose: the form
 * asks game 2097 for its mailbox, but only 1970, 2006, 2095 and 2096 show it to buyers.
 */
const RULES: Record<number, Partial<GameRules>> = {
  [GAMES.crossfire]: {
    compensation: { ...DEFAULT_RULES.compensation, recoveryWaived: true, rechargeMinimum: 100, rechargeCap: 250, rechargeNote: '(最低收取100元)' },
  },
  [GAMES.league]: { numericRows: HERO_AND_SKIN },
  [GAMES.kings]: {
    campLookup: true,
    numericRows: [...HERO_AND_SKIN, ['param3', '5级铭文数量'], ['param4', '贵族等级', '请输入贵族等级'], ['param5', '信誉积分', '请输入信誉积分']],
    servers: false,
  },
  [GAMES.peaceElite]: {
    numericRows: [
      ['param1', '套装数量'],
      ['param2', '枪皮数量'],
      ['param3', '载具数量'],
    ],
  },
  [GAMES.genshin]: {
    idLabel: 'UID:',
    techAccount: true,
    mailboxAsked: true,
    mailboxShown: true,
    bk2: { label: TAP_BINDING, edition: false },
    secondCheck: false,
    bk4Label: '是否能提供游戏实名',
    productBindingRows: true,
    compensation: { ...DEFAULT_RULES.compensation, rechargeCap: 250, recoveryNote: '(原神最高赔付130%)' },
  },
  [GAMES.naraka]: {
    idRow: false,
    mailboxAsked: true,
    mailboxShown: true,
    bk2: { label: '游戏版本', edition: true },
    secondCheck: false,
    bk4Label: null,
    phoneRow: false,
    compensation: { ...DEFAULT_RULES.compensation, recoveryMinimum: 50, rechargeMinimum: 100, recoveryNote: '(最低收取50元)', rechargeNote: '(最低收取100元)' },
  },
  [GAMES.identityV]: { idRow: false, secondCheck: false, bk4Label: null },
  [GAMES.eggyParty]: { idRow: false, mailboxAsked: true, mailboxShown: true, secondCheck: false, bk4Label: null, phoneRow: false },
  [GAMES.starRail]: { techAccount: true, mailboxAsked: true, mailboxShown: true },
  [GAMES.justice]: { idRow: false, mailboxAsked: true, secondCheck: false, phoneRow: false },
  [GAMES.goldenSpatula]: { idRow: false, secondCheck: false, bk4Label: null },
  [GAMES.pubg]: { idLabel: '17位ID号', secondCheck: false, bk4Label: null, phoneRow: false },
  [GAMES.valorant]: { idRow: false, secondCheck: false, bk4Label: null },
};

/** The rules of a game; a game that is not in the table, or none at all, gets the default ones. */
export function gameRules(gameId: Id | '' | null | undefined): GameRules {
  const key = Object.keys(RULES).find((id) => sameId(id, gameId));
  return key === undefined ? DEFAULT_RULES : { ...DEFAULT_RULES, ...RULES[Number(key)] };
}

export const isPlanGame = (gameId: unknown): boolean => sameId(gameId, PLAN_GAME_ID);

/** The home page's plan tile: the plan game's list with the plan account's listings only. */
export const PLAN_ZONE_URL = `/pages/list/list?gameId=${PLAN_GAME_ID}&xy=1`;
