/*
 * Drives the picture maker page from the entry button through the ID field to the finished picture
 * and its saving. The fake server answers the generating request, while toast and saveImage are
 * replaced by spies, so messages and saved files can be checked without a device. The answer is
 * registered before the confirm click that sends the request. The popup and the action sheet are
 * looked up in the whole document, the other controls in the mounted wrapper.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import * as feedback from '@/frame/feedback';
import * as device from '@/frame/device';
import Construction from './construction.vue';

const ROUTE = 'pages/construction/construction';

/**
 * The ID field does not exist until the entry button is clicked, so the click must come first. An
 * empty id leaves the field untouched.
 */
async function openEntry(wrapper: VueWrapper, id: string): Promise<void> {
  await wrapper.find('.maker__button').trigger('click');
  if (id) await wrapper.find('.maker__field input').setValue(id);
}

/**
 * Searches document.body because the popup may be rendered outside the page's own element. It is a
 * function so that each call reads the current DOM; null means no picture is shown.
 */
const popupImage = () => document.body.querySelector<HTMLImageElement>('.maker__image');

describe('picture maker', () => {
  it('starts with the entry button and refuses an empty ID without a request', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const srv = fakeServer();
    const { wrapper } = await mountPage(Construction, ROUTE);
    expect(wrapper.find('.maker__field').exists()).toBe(false);
    await openEntry(wrapper, '');
    await wrapper.find('.maker__confirm').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入王者营地ID!');
    // Counts requests to every path, so nothing at all may have been sent.
    expect(srv.requests).toHaveLength(0);
  });

  it('asks once at a time behind the overlay and shows the newest picture', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const srv = fakeServer();
    // Held until release, which keeps the overlay up long enough to read its text and to click
    // confirm a second time.
    const held = srv.hold('/wz/getYd', { code: 200, message: '生成成功', data: { imgUrl: 'https://img.test/camp/111.svg' } });
    const { wrapper } = await mountPage(Construction, ROUTE);
    await openEntry(wrapper, '111111');
    await wrapper.find('.maker__confirm').trigger('click');
    await wrapper.find('.maker__confirm').trigger('click');
    expect(wrapper.find('.loading-overlay').text()).toBe('正在一键生成图片,生成时间可能较长,请耐心等待...');
    expect(srv.calls('/wz/getYd')).toHaveLength(1);
    held.release();
    await flushPromises();
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(popupImage()?.getAttribute('src')).toBe('https://img.test/camp/111.svg');
    expect(toast).toHaveBeenCalledWith('生成成功', { icon: 'success' });

    // Builds the address from the requested ID, so 222222 gives a picture other than the first,
    // and a popup stuck on the old one would fail.
    srv.on('/wz/getYd', (req: RecordedRequest) => ({ code: 200, message: '生成成功', data: { imgUrl: `https://img.test/camp/${req.query.id}.svg` } }));
    await wrapper.find('.maker__field input').setValue('222222');
    await wrapper.find('.maker__confirm').trigger('click');
    await flushPromises();
    expect(popupImage()?.getAttribute('src')).toBe('https://img.test/camp/222222.svg');
  });

  it.each([
    ['a refusal', (srv: ReturnType<typeof fakeServer>) => srv.on('/wz/getYd', { code: 500, message: '营地ID格式不正确' }), '营地ID格式不正确'],
    ['no reply', (srv: ReturnType<typeof fakeServer>) => srv.fail('/wz/getYd'), '请求接口失败'],
  ])('after %s shows an error toast and lifts the overlay', async (_name, answer, text) => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // The failing answer must be in place before the confirm click below.
    answer(fakeServer());
    const { wrapper } = await mountPage(Construction, ROUTE);
    await openEntry(wrapper, '123');
    await wrapper.find('.maker__confirm').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(text, { icon: 'fail' });
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(popupImage()).toBeNull();
  });

  it.each([
    [true, '图片保存成功!', 'success'],
    [false, '图片保存失败,请检查是否打开权限!', 'fail'],
  ])('saving the picture (saved: %s) says "%s"', async (saved, text, icon) => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // saveImage reports failure by resolving to false, not by rejecting, so both rows take the
    // same path up to the toast.
    const save = vi.spyOn(device, 'saveImage').mockResolvedValue(saved);
    fakeServer().on('/wz/getYd', { code: 200, message: 'ok', data: { imgUrl: 'https://img.test/camp/9.svg' } });
    const { wrapper } = await mountPage(Construction, ROUTE);
    await openEntry(wrapper, '9');
    await wrapper.find('.maker__confirm').trigger('click');
    await flushPromises();
    // Clicking the picture opens the action sheet, whose entries are then found by their trimmed
    // label.
    popupImage()!.click();
    await flushPromises();
    const action = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '保存生成图')!;
    action.click();
    await flushPromises();
    // The picture is fetched through the auxiliary server, with its own address encoded as a query
    // value; the file name is the last part of that address, 9.svg.
    expect(save).toHaveBeenCalledWith(`http://aux.test/img?imgUrl=${encodeURIComponent('https://img.test/camp/9.svg')}`, '9.svg');
    // Generating the picture raises a toast of its own, so only the last call speaks about saving.
    expect(toast).toHaveBeenLastCalledWith(text, { icon });
    expect(popupImage()).not.toBeNull();
  });
});
