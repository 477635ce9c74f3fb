/*
 * Mounts the browsing history page against a fake server and checks the request it sends, the rows
 * it draws and the page that a tap opens. The reply has to be registered before mounting, because
 * the page asks for its list as it comes up.
 */
import { describe, it, expect } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import Browse from './browse.vue';

const LIST = '/api/user/get-user-view-product';

describe('browsing history', () => {
  it('asks for the newest views first and opens an entry by its product id', async () => {
    const server = fakeServer().on(LIST, {
      code: 0,
      rows: [
        { id: 42, pic1: 'https://img.test/42.png', title: '满级号', price: 66, productStatus: 1, isTop: 1, isToc: 1 },
        { id: 7, pic1: 'https://img.test/7.png', title: '下架号', price: 5, productStatus: 3 },
      ],
      total: 2,
    });
    const { wrapper } = await mountPage(Browse, 'pages/browse/browse');
    expect(server.calls(LIST).map((r) => r.fields)).toEqual([{ pageSize: '10', pageNum: '1', isAsc: 'DESC', orderByColumn: 'viewTime' }]);
    const rows = wrapper.findAll('[data-testid="saved-product"]');
    // Entry 42 has both isTop and isToc set and is expected to carry exactly these two labels, in
    // this order.
    expect(rows[0].findAll('[data-label]').map((l) => l.attributes('data-label'))).toEqual(['1', '5']);
    expect(rows[0].text()).toContain('商品编号 42');
    expect(rows[1].text()).toContain('已下架');
    expect(wrapper.text()).toContain('-- 全在这里了啦,好兄弟 --');
    await rows[0].trigger('click');
    // Page options come back as strings, so the numeric id 42 is compared as '42'.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '42' } });
  });

  it('an empty history shows the empty notice', async () => {
    fakeServer().on(LIST, { code: 0, rows: [], total: 0 });
    const { wrapper } = await mountPage(Browse, 'pages/browse/browse');
    expect(wrapper.text()).toContain('您最近没有浏览记录,去浏览一下账号吧~');
  });
});
