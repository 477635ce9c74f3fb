import { describe, it, expect, vi } from 'vitest';
import { showToast } from 'vant';
import { toast, announcedText, BLANK_REFUSAL_TEXT } from './feedback';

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
