import { getRole } from '@/api/services';
import { listOf } from '@/api/reply-list';
import { sameId } from '@/records/codes';
import type { AttributeGroup } from '@/records/types';
import { markRoles } from './listing-rules';
import type { ListingState } from './use-listing-form';

/** The game's attribute groups (section 游戏详情) and the pop-up that chooses their values. */
export function useAttributes(form: ListingState) {
  /** Loads the groups of the form's game, marking the stored `roles` of an edited listing. */
  async function load(): Promise<void> {
    const gameId = form.gameId;
    const res = await getRole({ gameId });
    // a reply for a game the seller has since left is dropped
    if (!sameId(gameId, form.gameId)) return;
    form.roleList = markRoles(listOf(res?.data), form.roles);
  }

  function open(index: number): void {
    form.picker = '';
    form.areaIndex = index;
    form.attributePopupOpen = true;
  }

  function toggle(valueIndex: number): void {
    const value = form.roleList[form.areaIndex]?.s[valueIndex];
    if (value) value.is = !value.is;
  }

  /** Marks the values whose keys are given; the others keep their state. */
  function choose(keys: Set<string>): void {
    for (const group of form.roleList) for (const value of group.s) if (keys.has(String(value.v))) value.is = true;
  }

  /** The labels of a group's chosen values, each followed by "/", or "请选择" and the group. */
  function text(group: AttributeGroup): string {
    const chosen = group.s.filter((v) => v.is);
    return chosen.length ? chosen.map((v) => `${v.n}/`).join('') : `请选择${group.n}`;
  }

  return { load, open, toggle, choose, text };
}
