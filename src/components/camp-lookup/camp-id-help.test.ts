/*
 * Opens the camp-ID help from the picture maker and from the listing form and expects the same
 * dialog on both. Each row brings a page, its route and query, and the taps that lead to the help.
 * Title and text are written out, not imported, so changing the shared constants fails here.
 */
import { describe, it, expect } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { setStorage } from '@/frame/storage';
import { closeOpenDialogs } from '@/frame/feedback';
import Construction from '@/pages/construction/construction.vue';
import ReleaseProduct from '@/pages/releaseProduct/releaseProduct.vue';

/**
 * A dialog hidden by an inline display of none counts as closed even while it is still in the
 * document.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none');

describe('camp ID help', () => {
  it.each([
    ['the picture maker', Construction, 'pages/construction/construction', {}, async (w: VueWrapper) => {
      await w.find('.maker__button').trigger('click');
      await w.find('.maker__link').trigger('click');
    }],
    ['the listing form of game 205', ReleaseProduct, 'pages/releaseProduct/releaseProduct', { gameId: '205' }, async (w: VueWrapper) => {
      await w.find('.release__help').trigger('click');
    }],
  ])('on %s tells where the camp ID is and closes on a tap outside', async (_name, page, route, query, openHelp) => {
    setStorage('token', 'tok');
    fakeServer().on('/api/user/get-user-info', { code: 0, data: { realName: '张三', realNameStatus: 1 } });
    const { wrapper } = await mountPage(page, route, query);
    await openHelp(wrapper);
    await flushPromises();
    const dialog = shownDialog();
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('王者营地ID');
    expect(dialog?.textContent).toContain('请您登录并下载王者营地APP,然后在设置或个人中心里面查看您的营地ID');
    // null means the dialog was found without a cancel button; with no dialog this would be
    // undefined and fail.
    expect(dialog?.querySelector('.van-dialog__cancel')).toBeNull();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    // Real time passes here because flushing promises does not wait for timers.
    await new Promise((r) => setTimeout(r, 400));
    expect(shownDialog()).toBeUndefined();
    closeOpenDialogs();
    wrapper.unmount();
  });
});
