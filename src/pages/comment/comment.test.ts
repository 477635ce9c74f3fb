/*
 * Covers the comments page of one product: its header, the comment list, publishing, and the reply
 * dialog that is offered to the seller. open() mounts the page for product 42 with a chosen
 * viewer, and comparing that viewer with the product's userId, 9, decides whether reply icons
 * appear. A signed-out visitor who publishes is sent to the login page with a way back. Being
 * shown again reloads the comments but not the product.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages, navigateTo } from '@/frame/page-stack';
import { setStorage } from '@/frame/storage';
import { readTarget } from '@/records/return-target';
import * as feedback from '@/frame/feedback';
import PictureBox from '@/components/picture-box/PictureBox.vue';
import Comment from './comment.vue';

const PRODUCT = '/api/open/product/get-product';
const USER = '/api/user/get-user-info';
const COMMENTS = '/api/open/product/get-comment';
const ADD = '/api/product/add-comment';

const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, userName: `用户${i + 1}`, content: `评论${i + 1}`, list: [] }));

async function open({ count = 0, userId = 0 }: { count?: number; userId?: number } = {}) {
  // A token is stored only for a non-zero userId, so the default of 0 stands for a signed-out
  // visitor. It is set before mounting, so the page finds it from the start.
  if (userId) setStorage('token', 'tok');
  const server = fakeServer()
    .on(PRODUCT, { code: 0, data: { id: 42, title: '满级账号', pic1: 'https://img.test/1.png', userId: 9 } })
    .on(USER, { code: 0, data: { userId } })
    .on(COMMENTS, { code: 0, data: comments(count) });
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  const page = await mountPage(Comment, 'pages/comment/comment', { id: '42' });
  return { server, toast, ...page };
}

describe('reviews page', () => {
  it('shows every comment, and reloads them when shown again', async () => {
    const { server, wrapper, show } = await open({ count: 5 });
    expect(wrapper.findAll('[data-testid="comment"]')).toHaveLength(5);
    expect(server.calls(COMMENTS)[0].fields).toEqual({ productId: '42' });
    await show();
    expect(server.calls(COMMENTS)).toHaveLength(2);
    // The product is fetched on mounting only, so its count stays at one while the comments were
    // asked for twice.
    expect(server.calls(PRODUCT)).toHaveLength(1);
  });

  it('heads the list with the title and the first picture of the product', async () => {
    const { wrapper } = await open();
    const header = wrapper.find('[data-testid="comment-header"]');
    expect(header.text()).toContain('满级账号');
    expect(header.findComponent(PictureBox).props('src')).toBe('https://img.test/1.png');
  });

  it('says so when there are no comments and keeps the input row', async () => {
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('暂时没有评论哦,赶快评论一个吧~');
    expect(wrapper.find('[data-testid="comment-input"]').exists()).toBe(true);
  });

  // Each row gives a viewer, the user id and the expected icons. With three comments the seller,
  // id 9, sees one icon on each; user 5 is signed in but does not own the product and sees none.
  it.each([
    ['a visitor', 0, 0],
    ['a signed-in user who is not the seller', 5, 0],
    ['the seller', 9, 3],
  ])('shows %s %#: reply icons', async (_who, userId, icons) => {
    const { wrapper } = await open({ count: 3, userId });
    expect(wrapper.findAll('[data-testid="reply-icon"]')).toHaveLength(icons);
  });

  it('sends a signed-out visitor who publishes to the login page with a return here', async () => {
    const { server, toast, wrapper } = await open();
    // Text is entered first, so that an empty box cannot be the reason why nothing is sent.
    await wrapper.find('[data-testid="comment-input"] input').setValue('好');
    await wrapper.find('[data-testid="comment-publish"]').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先登录后评论!', { icon: 'fail' });
    expect(server.calls(ADD)).toHaveLength(0);
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/login/login');
    // The way back travels in the login page's item option. Reading it through readTarget checks
    // the path and the product id without tying the test to how they are encoded.
    expect(readTarget(top.options.item)).toEqual({ path: '/pages/comment/comment', query: { id: '42' } });
  });

  it('opens a new product page on top from the header, even over the product page', async () => {
    // The product page already lies below the comments. The header must still open a second one on
    // top instead of going back, which gives a stack of three.
    await navigateTo('/pages/details/details?id=42');
    const { wrapper } = await open();
    await wrapper.find('[data-testid="comment-header"]').trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/details/details', 'pages/comment/comment', 'pages/details/details']);
  });

  it('keeps the reply dialog open and its confirm usable when the reply request gets no answer', async () => {
    const { server, wrapper } = await open({ count: 1, userId: 9 });
    server.fail(ADD);
    await wrapper.find('[data-testid="reply-icon"]').trigger('click');
    await flushPromises();
    // The marked element sits inside the dialog and the confirm button outside of it, so the
    // search climbs to the whole dialog first.
    const dialog = document.querySelector('[data-testid="reply-dialog"]')!.closest('.van-dialog')!;
    const area = dialog.querySelector('textarea')!;
    area.value = '可以';
    // A value set from code is not noticed by Vue until an input event follows.
    area.dispatchEvent(new Event('input'));
    (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true);
    // A button left in its loading state would swallow the next click, and the second request
    // expected below would never be sent.
    expect(dialog.querySelector('.van-dialog__confirm.van-button--loading')).toBeNull();
    (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    expect(server.calls(ADD)).toHaveLength(2);
  });
});
