/*
 * Mounts the referral page against canned server answers and checks what the user sees and which
 * device calls follow. The server helper supplies the user code that feeds both the invitation
 * link and the poster; the share helper then walks through the sheet to copy the link or open the
 * poster pop-up. Poster drawing, toasts and, where a test needs them, the device functions are
 * replaced by mocks. A test that changes the drawing result does so before mounting, because the
 * page starts drawing without waiting for a click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import * as feedback from '@/frame/feedback';
import * as device from '@/frame/device';
import defaultAvatar from '@/static/common/avatar.svg';
import Promotion from './promotion.vue';

/**
 * Vitest moves vi.mock above the imports, so the mock function must be hoisted as well to exist
 * when the factory refers to it.
 */
const poster = vi.hoisted(() => ({ draw: vi.fn<(code: string, link: string) => Promise<string>>() }));
vi.mock('./painter/referral-poster', () => ({ drawReferralPoster: poster.draw }));

const ROUTE = 'pages/promotion/promotion';
/**
 * Ends in the same ABC that server() returns as the user's code; change both together.
 */
const LINK = 'https://m.test/m/#/pages/login/register?pcode=ABC';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  // The drawing mock is shared by the whole file. Resetting it clears the recorded calls and any
  // pending or rejecting result of the previous test; without this the check that no poster was
  // drawn would see older calls.
  poster.draw.mockReset();
  poster.draw.mockResolvedValue('blob:poster-1');
});

/**
 * Answers both requests of the page with code 0; the argument becomes the invitee list, empty by
 * default.
 */
function server(invitees: unknown[] = []): FakeServer {
  return fakeServer()
    .on('/api/user/get-user-info', { code: 0, data: { userId: 9, code: 'ABC' } })
    .on('/api/user/get-user-list', { code: 0, data: invitees });
}

/**
 * Sheet and pop-up elements are queried from the document rather than the wrapper, so they are
 * found even when rendered outside the page's own root.
 */
const body = () => document.body;
/**
 * Opens the sheet, waits for it to render, then clicks the first entry whose text contains the
 * name. A name that matches nothing leaves item undefined despite the cast, so the click throws
 * and the test fails there.
 */
async function share(wrapper: VueWrapper, name: string) {
  await wrapper.get('[data-testid="share"]').trigger('click');
  await flushPromises();
  const item = [...body().querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes(name)) as HTMLElement;
  item.click();
  await flushPromises();
}
const popupImage = () => body().querySelector('.promotion-poster__image') as HTMLImageElement | null;
/**
 * Picks the pop-up by its test id, since a page may hold several of that component. If none
 * matches the result is undefined, which fails a check for true as well as one for false.
 */
const posterShown = (wrapper: VueWrapper) =>
  wrapper.findAllComponents({ name: 'van-popup' }).find((c) => c.vm.$attrs['data-testid'] === 'poster-popup')?.props('show');
const saveButton = () => body().querySelector('.promotion-poster__save') as HTMLElement;

describe('referral page', () => {
  it('builds the invitation link from the code and draws the poster with it', async () => {
    const api = server();
    const { wrapper, show } = await mountPage(Promotion, ROUTE);
    expect(wrapper.get('[data-testid="invite-link"]').text()).toContain(LINK);
    expect(poster.draw).toHaveBeenCalledWith('ABC', LINK);
    await show();
    expect(api.calls('/api/user/get-user-info')).toHaveLength(1);
    // Showing the page again reloads the invitees but not the user: two list requests against one
    // for the user.
    expect(api.calls('/api/user/get-user-list')).toHaveLength(2);
  });

  it('counts the invitees, keeps the earnings at 0.00 and gives a missing avatar the default picture', async () => {
    server([
      { userName: '小明', createTime: '2024-05-01 10:00:00', money: 5, avatar: 'https://img.test/a.png' },
      { userName: '小红', createTime: '2024-05-02 10:00:00', money: 5 },
      { userName: '小刚', createTime: '2024-05-03 10:00:00', money: '2.50', avatar: '' },
    ]);
    const { wrapper } = await mountPage(Promotion, ROUTE);
    expect(wrapper.get('[data-testid="invitee-count"]').text()).toBe('3');
    // The rows carry 5, 5 and 2.50, yet the total stays at 0.00: it is not summed from the
    // invitees.
    expect(wrapper.text()).toContain('0.00我的收益');
    const rows = wrapper.findAll('[data-testid="invitee"]');
    expect(rows[2].text()).toContain('+2.50');
    // The second row has no avatar field and the third an empty one; both must fall back to the
    // default picture.
    expect(rows.map((r) => r.get('img').attributes('src'))).toEqual(['https://img.test/a.png', defaultAvatar, defaultAvatar]);
  });

  it('without invitees shows the invitation notice', async () => {
    server();
    const { wrapper } = await mountPage(Promotion, ROUTE);
    expect(wrapper.text()).toContain('您还没有邀请过好友,快去邀请好友来获得奖励吧~');
  });

  it('copies the link from the share sheet and closes it', async () => {
    server();
    const copy = vi.spyOn(device, 'copyText').mockResolvedValue(true);
    const { wrapper } = await mountPage(Promotion, ROUTE);
    await share(wrapper, '复制邀请链接');
    expect(copy).toHaveBeenCalledWith(LINK);
    expect(toast).toHaveBeenCalledWith('复制成功', { icon: 'success' });
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false);
  });

  it('opens the poster pop-up with the button alone before the poster is ready', async () => {
    server();
    let finish!: (path: string) => void;
    // Holds the drawing open until finish is called, so the pop-up can be inspected while no image
    // exists. The promise runs its executor at once, which is why finish is already set when used
    // below.
    poster.draw.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { wrapper } = await mountPage(Promotion, ROUTE);
    await share(wrapper, '生成分享海报');
    expect(saveButton().textContent).toBe('保存图片');
    expect(popupImage()).toBeNull();
    finish('blob:poster-2');
    await flushPromises();
    expect(popupImage()?.getAttribute('src')).toBe('blob:poster-2');
  });

  it('saves the poster and closes the pop-up, or says why and stays', async () => {
    server();
    // The first save reports failure and the second success, so one pop-up goes through both
    // outcomes.
    const save = vi.spyOn(device, 'saveImage').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { wrapper } = await mountPage(Promotion, ROUTE);
    await share(wrapper, '生成分享海报');
    saveButton().click();
    await flushPromises();
    expect(save).toHaveBeenCalledWith('blob:poster-1', expect.any(String));
    expect(toast).toHaveBeenLastCalledWith('图片保存失败,请检查是否打开权限!', { icon: 'fail' });
    expect(posterShown(wrapper)).toBe(true);
    saveButton().click();
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('图片保存成功!', { icon: 'success' });
    expect(posterShown(wrapper)).toBe(false);
  });

  it('a poster that fails to draw leaves the pop-up with its button alone', async () => {
    server();
    poster.draw.mockRejectedValue(new Error('no canvas'));
    const { wrapper } = await mountPage(Promotion, ROUTE);
    await share(wrapper, '生成分享海报');
    expect(popupImage()).toBeNull();
    saveButton().click();
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('图片保存失败,请检查是否打开权限!', { icon: 'fail' });
  });

  it('without a user builds no link, draws no poster and cannot save', async () => {
    fakeServer().on('/api/user/get-user-info', { code: 500, msg: '用户不存在' }).on('/api/user/get-user-list', { code: 0, data: [] });
    const { wrapper } = await mountPage(Promotion, ROUTE);
    // The row's text is exactly the copy button's label, which shows that no partial link is
    // printed.
    expect(wrapper.get('[data-testid="invite-link"]').text()).toBe('复制');
    expect(poster.draw).not.toHaveBeenCalled();
    await share(wrapper, '生成分享海报');
    saveButton().click();
    await flushPromises();
    // With no poster to save, the user gets the same failure message as when the device refuses.
    expect(toast).toHaveBeenLastCalledWith('图片保存失败,请检查是否打开权限!', { icon: 'fail' });
  });
});
