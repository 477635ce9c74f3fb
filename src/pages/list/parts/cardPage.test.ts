/*
 * Mounts a page of cards alone and checks how its pictures load, depending on how the list was
 * opened. The page stack is moved for real, without a mock, before mounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo, reLaunch } from '@/frame/page-stack';
import type { Product } from '@/records/types';
import CardPage from './cardPage.vue';

/**
 * Six rows are more than the four eager pictures, so the limit shows.
 */
const rows = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, title: `账号${i + 1}`, price: 10, pic1: `https://img.test/${i + 1}.png` }) as unknown as Product);

describe('product list: the first cards\' pictures', () => {
  it.each([
    ['the app opens on the list', () => reLaunch('/pages/list/list?gameId=205'), 4, 0],
    ['the list is opened from another screen', () => navigateTo('/pages/list/list?gameId=205'), 0, 6],
  ])('%s: %i load at once, %i when they near the screen', async (_, open, eager, lazy) => {
    // Must come before `mount`, since the last stack operation decides how the pictures load.
    await open();
    const wrapper = mount(CardPage, { props: { rows, first: 0 } });
    expect(wrapper.findAll('img.picture-box__img[loading="eager"]')).toHaveLength(eager);
    expect(wrapper.findAll('img.picture-box__img[loading="lazy"]')).toHaveLength(lazy);
  });
});
