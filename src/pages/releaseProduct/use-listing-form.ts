import { computed, reactive } from 'vue';
import type { AttributeGroup, GameArea } from '@/records/types';
import { hasCampLookup, numericRows, optionRows, type Choice, type ListingValues, type OptionField, type OptionRow } from './listing-rules';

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
  attributePopupOpen: boolean;
}

/** Every field as a new listing starts; the game list and the real-name notice outlive a new game. */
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
    attributePopupOpen: false,
  };
}

export type ListingForm = ReturnType<typeof useListingForm>;

/** The form's state, the rows its game shows, and the option pickers. */
export function useListingForm() {
  const form = reactive<ListingState>({ ...defaults(), gameList: [], isSm: false });

  const editing = computed(() => form.id !== '');
  /** pictures, numeric rows and 游戏详情 are asked with own screenshots, and always when editing */
  const ownShots = computed(() => form.picUploadWay === 0 || editing.value);
  const rows = computed(() => optionRows(form.gameId, form.isMail));
  const numbers = computed(() => numericRows(form.gameId));
  const campLookup = computed(() => hasCampLookup(form.gameId));
  const openRow = computed<OptionRow | undefined>(() => rows.value.find((r) => r.field === form.picker));

  function optionText(row: OptionRow): string {
    const index = form[row.field];
    return index === '' ? '' : (row.options[index] ?? '');
  }

  /** Drops every value for a new game; the games stay loaded and the notice stays as it was. */
  function reset(): void {
    Object.assign(form, defaults(), { gameList: form.gameList, isSm: form.isSm });
  }

  function openPicker(name: PickerName): void {
    if (name === 'game' && editing.value) return;
    form.attributePopupOpen = false;
    form.picker = name;
  }

  /** A tap outside any picker, or closing the attribute pop-up, closes them all. */
  function closeAll(): void {
    form.picker = '';
    form.attributePopupOpen = false;
  }

  function chooseOption(field: OptionField, index: number): void {
    (form as Record<OptionField, Choice>)[field] = index;
    form.picker = '';
  }

  return { form, editing, ownShots, rows, numbers, campLookup, openRow, optionText, reset, openPicker, closeAll, chooseOption };
}
