import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureBox from './PictureBox.vue';
import { pictureArrivedSince } from '@/frame/picture-arrivals';

describe('PictureBox', () => {
  it('shows its placeholder until the picture arrives, then the picture, and says when it arrived', async () => {
    const wrapper = mount(PictureBox, { props: { src: '/images/a.png' } });
    expect(wrapper.find('.picture-box__placeholder').exists()).toBe(true);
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
    expect(wrapper.find('.picture-box__img').exists()).toBe(true);
    expect(wrapper.find('.van-icon-photo-fail').exists()).toBe(true);
  });
});
