/*
 * Checks what PictureBox shows before, after and instead of its picture, and the order in which
 * boxes may load. Load and error events are triggered by hand, so each test decides when a picture
 * settles. Boxes marked `eager` belong to the first view; the others hold back their `img` until
 * those have settled or a time limit has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureBox from './PictureBox.vue';
import { FIRST_VIEW_WAIT_MS, pictureArrivedSince } from '@/frame/picture-arrivals';

describe('PictureBox', () => {
  it('shows its placeholder until the picture arrives, then the picture, and says when it arrived', async () => {
    const wrapper = mount(PictureBox, { props: { src: '/images/a.png' } });
    expect(wrapper.find('.picture-box__placeholder').exists()).toBe(true);
    // Taken after mounting, so the arrival reported below can only come from the load event that
    // follows.
    const before = performance.now();
    expect(pictureArrivedSince(before)).toBe(false);
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('.picture-box__placeholder').exists()).toBe(false);
    expect(pictureArrivedSince(before)).toBe(true);
  });

  it('shows the failed mark when the picture cannot load', async () => {
    const wrapper = mount(PictureBox, { props: { src: '/images/missing.png' } });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('.picture-box__placeholder').exists()).toBe(true);
    // The `img` stays in place after the error, with the placeholder and the failed mark shown as
    // well.
    expect(wrapper.find('.picture-box__img').exists()).toBe(true);
    expect(wrapper.find('.van-icon-photo-fail').exists()).toBe(true);
  });

  describe('the first view\'s pictures come first', () => {
    // Searching by `src` finds the picture itself and not another image inside the box.
    const lazyImg = (w: ReturnType<typeof mount>) => w.find('img[src="/images/later.png"]');

    // Failing and unmounting must count as settled too; otherwise one broken or removed picture
    // would hold the others back until the time limit.
    it.each([
      ['arrives', (first: ReturnType<typeof mount>) => first.find('img').trigger('load')],
      ['fails', (first: ReturnType<typeof mount>) => first.find('img').trigger('error')],
      ['goes away', (first: ReturnType<typeof mount>) => first.unmount()],
    ])('a later picture waits until the first-view picture %s and a frame is drawn', async (_, settle) => {
      const first = mount(PictureBox, { props: { src: '/images/first.png', eager: true } });
      const later = mount(PictureBox, { props: { src: '/images/later.png' } });
      expect(first.find('img').attributes('src')).toBe('/images/first.png');
      expect(lazyImg(later).exists()).toBe(false);
      expect(later.find('.picture-box__placeholder').exists()).toBe(true);
      await settle(first);
      // Settling alone is not enough: the later picture is still absent here, and `waitFor` polls
      // until the frame has passed.
      expect(lazyImg(later).exists()).toBe(false);
      await vi.waitFor(() => expect(lazyImg(later).exists()).toBe(true));
      // the gate stays open: a picture drawn now loads at once
      expect(mount(PictureBox, { props: { src: '/images/later.png' } }).find('img').exists()).toBe(true);
    });

    it('waits for every first-view picture, and no longer than its limit when one never comes', async () => {
      // Just the timers and frame functions are faked, so the limit can be reached without waiting
      // in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
      const one = mount(PictureBox, { props: { src: '/images/one.png', eager: true } });
      mount(PictureBox, { props: { src: '/images/two.png', eager: true } });
      const later = mount(PictureBox, { props: { src: '/images/later.png' } });
      await one.find('img').trigger('load');
      // One of the two eager pictures never settles, so having the other is not enough to let the
      // later one load.
      await vi.advanceTimersByTimeAsync(100);
      expect(lazyImg(later).exists()).toBe(false);
      // Advancing by the full limit on top of the 100 ms passes it even though the wait began at
      // mounting.
      await vi.advanceTimersByTimeAsync(FIRST_VIEW_WAIT_MS);
      expect(lazyImg(later).exists()).toBe(true);
    });
  });
});
