/*
 * Mounts the icon alone and inside an icon button, and checks which of the two drawings is used
 * and what a screen reader is told about it.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import SvgIcon from './SvgIcon.vue';
import IconButton from '@/components/icon-button/IconButton.vue';

describe('inline icons', () => {
  it('draws a known icon inline, hidden from screen readers, and leaves other names to the icon font', () => {
    const drawn = mount(SvgIcon, { props: { name: 'arrow-left' } });
    expect(drawn.find('svg.k-icon').exists()).toBe(true);
    expect(drawn.find('svg').attributes('aria-hidden')).toBe('true');
    expect(drawn.find('.van-icon').exists()).toBe(false);

    // This name is not a key of the ICONS table, so it has to come out as a font glyph.
    const other = mount(SvgIcon, { props: { name: 'description-o' } });
    expect(other.find('svg').exists()).toBe(false);
    expect(other.find('.van-icon-description-o').exists()).toBe(true);
  });

  it('speaks a labelled icon that acts as a control', () => {
    const back = mount(SvgIcon, { props: { name: 'arrow-left' }, attrs: { role: 'button', 'aria-label': '返回' } });
    const svg = back.find('svg');
    expect(svg.attributes('aria-label')).toBe('返回');
    expect(svg.attributes('role')).toBe('button');
    // An aria-hidden left on here would hide the control from screen readers despite its label.
    expect(svg.attributes('aria-hidden')).toBeUndefined();
  });

  it('an icon button is named by its label and its drawn icon stays silent', () => {
    const button = mount(IconButton, { props: { name: 'search', label: '搜索' } });
    expect(button.find('button').attributes('aria-label')).toBe('搜索');
    // The button already carries the name, so an exposed icon would only add noise to it.
    expect(button.find('svg').attributes('aria-hidden')).toBe('true');
  });
});
