import { describe, it, expect, vi } from 'vitest';
import { showToast } from 'vant';
import { toast, announcedText, confirmDialog, closeOpenDialogs, BLANK_REFUSAL_TEXT } from './feedback';

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }));

const lastMessage = () => vi.mocked(showToast).mock.calls.at(-1)?.[0];

describe('toast', () => {
  it.each([
    ['', 'none', BLANK_REFUSAL_TEXT],
    ['   ', 'fail', BLANK_REFUSAL_TEXT],
    ['', 'success', ''],
    ['余额不足', 'none', '余额不足'],
  ] as const)('"%s" with icon %s shows "%s"', (message, icon, expected) => {
    void toast(message, { icon });
    expect(lastMessage()).toMatchObject({ message: expected });
  });

  it('resolves when its time is over, even when a newer toast took its place', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    void toast('第一条', { duration: 1500 }).then(done);
    void toast('第二条', { duration: 5000 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(done).toHaveBeenCalled();
  });
});

describe('confirmDialog', () => {
  const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${kind}`)!;
  const settle = () => new Promise((r) => setTimeout(r, 400));

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('answers %s with %s and leaves nothing behind', async (kind, answer) => {
    const result = confirmDialog({ title: '退出登录', message: '确认吗' });
    await settle();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('退出登录');
    button(kind).click();
    await expect(result).resolves.toBe(answer);
    await settle();
    expect(document.querySelector('.van-dialog')).toBeNull();
  });

  it('stays open while its beforeClose declines, and closes when it consents', async () => {
    const answers = [false, true];
    const beforeClose = vi.fn(async () => answers.shift()!);
    const settled = vi.fn();
    void confirmDialog({ message: '确认取消该订单吗?', beforeClose }).then(settled);
    await settle();
    button('confirm').click();
    await settle();
    expect(settled).not.toHaveBeenCalled();
    expect(document.querySelector('.van-dialog__confirm.van-button--loading')).toBeNull();
    button('confirm').click();
    await settle();
    expect(beforeClose).toHaveBeenCalledTimes(2);
    expect(settled).toHaveBeenCalledWith(true);
  });

  it('is closed, as not confirmed, when the page stack moves on under it', async () => {
    const result = confirmDialog({ message: '确认删除吗', beforeClose: () => new Promise<boolean>(() => {}) });
    await settle();
    button('confirm').click();
    closeOpenDialogs();
    await expect(result).resolves.toBe(false);
    await settle();
    expect(document.querySelector('.van-dialog')).toBeNull();
  });
});

describe('toast announcement', () => {

  it.each([
    ['余额不足', 'none', '余额不足'],
    ['', 'fail', BLANK_REFUSAL_TEXT],
  ] as const)('"%s" with icon %s is read out as "%s" through one live region', async (message, icon, expected) => {
    vi.useFakeTimers();
    void toast(message, { icon });
    await vi.advanceTimersByTimeAsync(100);
    expect(announcedText()).toBe(expected);
    expect(document.querySelectorAll('.k-live-region')).toHaveLength(1);
  });

  it('empties the region before a repeated text, so it is read again', async () => {
    vi.useFakeTimers();
    void toast('请输入提现金额');
    await vi.advanceTimersByTimeAsync(100);
    void toast('请输入提现金额');
    expect(announcedText()).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(announcedText()).toBe('请输入提现金额');
  });
});
