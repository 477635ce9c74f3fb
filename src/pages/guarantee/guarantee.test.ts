/*
 * Mounts the guarantee page and checks its two slides and its back arrow. The slides share one
 * button that toggles between them, so two clicks lead back to the introduction.
 */
import { describe, it, expect } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, navigateTo } from '@/frame/page-stack';
import Guarantee from './guarantee.vue';

describe('guarantee introduction', () => {
  it('opens on the introduction and its button switches between the two slides', async () => {
    const { wrapper } = await mountPage(Guarantee, 'pages/guarantee/guarantee');
    // Looks the title up anew on each call, so it reads the slide currently shown.
    const title = () => wrapper.find('.guarantee__title').text();
    expect([wrapper.find('.guarantee__english').text(), title()]).toEqual(['Introduce', '澜栖包赔介绍']);
    expect(wrapper.findAll('.guarantee__text')).toHaveLength(2);
    await wrapper.find('.guarantee__button').trigger('click');
    expect([wrapper.find('.guarantee__english').text(), title()]).toEqual(['Qualifications', '澜栖包赔资质介绍']);
    // The text count tells the slides apart as well: two paragraphs in the introduction, one here.
    expect(wrapper.findAll('.guarantee__text')).toHaveLength(1);
    await wrapper.find('.guarantee__button').trigger('click');
    expect(title()).toBe('澜栖包赔介绍');
  });

  it('goes back one page with its arrow', async () => {
    // Puts a page on the stack first, so the arrow has somewhere to return to; afterwards that
    // page alone remains.
    await navigateTo('/pages/my/my');
    const { wrapper } = await mountPage(Guarantee, 'pages/guarantee/guarantee');
    await wrapper.find('.guarantee__back').trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/my']);
  });
});
