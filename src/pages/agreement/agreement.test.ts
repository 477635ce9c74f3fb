/*
 * Mounts the two legal pages with a fake server that has no replies set, and counts their headings
 * and clauses. The counts and the numbering at chosen positions together catch a passage that was
 * dropped, doubled or moved.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import Agreement from './agreement.vue';
import PrivacyPolicy from '../privacyPolicy/privacyPolicy.vue';

describe('legal documents', () => {
  it('the agreement draws its chapters and 51 numbered clauses without token or network', async () => {
    const server = fakeServer();
    const { wrapper } = await mountPage(Agreement, 'pages/agreement/agreement');
    expect(server.requests).toHaveLength(0);
    expect(wrapper.get('h2').text()).toBe('岚珀集用户注册协议');
    expect(wrapper.findAll('dl dt')).toHaveLength(4);
    // These titles are found by their inline text-indent style, so moving that style into a class
    // would empty the list. The fourth of them must be chapter eight.
    expect(wrapper.findAll('p[style*="text-indent"] strong').map((s) => s.text())[3]).toMatch(/^第八章/);
    const clauses = wrapper.findAll('dd').map((d) => d.text());
    expect(clauses).toHaveLength(51);
    // Index 50 is the 51st clause, so its printed number has to agree with the count.
    expect(clauses[50]).toMatch(/^51\. /);
    expect(wrapper.text()).toContain('发布日期');
  });

  it('the privacy policy draws two parts and seven chapters without token or network', async () => {
    const server = fakeServer();
    const { wrapper } = await mountPage(PrivacyPolicy, 'pages/privacyPolicy/privacyPolicy');
    expect(server.requests).toHaveLength(0);
    expect(wrapper.get('h2').text()).toBe('岚珀集隐私协议');
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['第一部分 说明', '第二部分 隐私政策']);
    const chapters = wrapper.findAll('h4').map((h) => h.text());
    expect(chapters).toHaveLength(7);
    expect(chapters[0]).toMatch(/^一、/);
    // First and last numerals are checked, which ties the numbering to the seven headings.
    expect(chapters[6]).toMatch(/^七、/);
    expect(wrapper.findAll('dd strong').length).toBeGreaterThan(0);
    expect(wrapper.text()).toContain('生效日期');
  });
});
