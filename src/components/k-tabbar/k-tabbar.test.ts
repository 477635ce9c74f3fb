/*
 * Mounts a bare page holding the tab bar on a chosen route and reads the result from the DOM. The
 * cases show that the page's route decides the highlighted entry and that `current` is the
 * fallback, that the raised entry is drawn differently yet still switches tab, and that the
 * highlighted entry alone gets its active icon.
 */
import { describe, it, expect } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import KTabbar from './k-tabbar.vue';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, reLaunch } from '@/frame/page-stack';

/**
 * With `current` fixed at 0 (首页), the buy, my and sell cases can pass only when the route
 * overrides it.
 */
const Page = defineComponent({ setup: () => () => h(KTabbar, { current: 0 }) });

const activeTitle = (el: Element) => el.querySelector('.k-tabbar__item--active')?.getAttribute('aria-label');
/**
 * Gathers every match instead of the first, so a second entry marked as current would fail the
 * comparison with `[title]`.
 */
const currentTitles = (el: Element) => [...el.querySelectorAll('[aria-current="page"]')].map((e) => e.getAttribute('aria-label'));

describe('k-tabbar', () => {
  it.each([
    ['pages/buy/buy', '买号'],
    ['pages/my/my', '我的'],
    ['pages/sell/sell', '卖号'],
    // no entry leads to the news page: the `current` entry stays highlighted
    ['pages/news/news', '首页'],
  ])('on %s highlights %s and tells screen readers it is the current one', async (route, title) => {
    const { wrapper } = await mountPage(Page, route);
    expect(activeTitle(wrapper.element)).toBe(title);
    expect(currentTitles(wrapper.element)).toEqual([title]);
  });

  it('draws the raised middle entry without icon or title, and switches tab on a tap', async () => {
    await reLaunch('/pages/index/index');
    const { wrapper } = await mountPage(Page, 'pages/index/index');
    // Entries are indexed from 0, so 2 is the 卖号 entry, the third of five.
    const middle = wrapper.find('[data-index="2"]');
    expect(middle.find('.k-tabbar__title').exists()).toBe(false);
    expect(middle.find('img.k-tabbar__extrude').exists()).toBe(true);
    await middle.trigger('click');
    await flushPromises();
    // Comparing the whole stack proves that the tap replaced the index page instead of opening a
    // page above it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/sell/sell']);
  });

  it('shows the active icon only on the highlighted entry', async () => {
    const { wrapper } = await mountPage(Page, 'pages/message/message');
    const icons = wrapper.findAll('img.k-tabbar__icon').map((img) => img.attributes('src'));
    expect(icons.filter((src) => src?.includes('-active'))).toHaveLength(1);
    expect(icons.find((src) => src?.includes('-active'))).toContain('message-active');
  });
});
