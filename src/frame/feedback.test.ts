import { describe, it, expect, vi } from 'vitest';
import { showToast } from 'vant';
import { toast, BLANK_REFUSAL_TEXT } from './feedback';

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
