import { describe, it, expect, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { showToast } from 'vant';
import { useFieldErrors, type FieldErrors } from './field-errors';

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }));

// a form with a typed field, a field set by a picker, and a caption beside the typed one
function form() {
  const game = ref('');
  let errors!: FieldErrors;
  const Form = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      errors = useFieldErrors(() => root.value);
      return () =>
        h('div', { ref: root }, [
          h('div', { 'data-field': 'money' }, [h('input', { 'data-testid': 'money' })]),
          h('div', { 'data-field': 'game' }, [h('input', { readonly: true, value: game.value })]),
        ]);
    },
  });
  const wrapper = mount(Form, { attachTo: document.body });
  const field = (name: string) => wrapper.get(`[data-field="${name}"]`);
  const invalid = (name: string) => ({ mark: field(name).attributes('data-invalid'), input: field(name).get('input').attributes('aria-invalid') });
  return { wrapper, game, errors: () => errors, field, invalid };
}

describe('field errors', () => {
  it('keeps the toast, scrolls to the refused field and marks it', async () => {
    const { errors, field, invalid } = form();
    const scrolled = vi.fn();
    field('money').element.scrollIntoView = scrolled;
    void errors().refuse('money', '请输入提现金额!', { icon: 'fail' });
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ message: '请输入提现金额!', type: 'fail' });
    expect(invalid('money')).toEqual({ mark: 'true', input: 'true' });
    expect(scrolled).toHaveBeenCalledOnce();
  });

  it.each([
    ['typing in it', async (f: ReturnType<typeof form>) => void (await f.field('money').get('input').setValue('5'))],
    ['another field refused', async (f: ReturnType<typeof form>) => void f.errors().refuse('game', '请选择游戏')],
    ['the form leaving', async (f: ReturnType<typeof form>) => f.wrapper.unmount()],
  ])('lifts the mark on %s', async (_, change) => {
    const f = form();
    const money = f.field('money').element;
    void f.errors().refuse('money', '请输入提现金额!');
    await change(f);
    expect(money.getAttribute('data-invalid')).toBeNull();
    expect(money.querySelector('input')?.getAttribute('aria-invalid')).toBeNull();
  });

  it('lifts the mark of a picked field when its value changes, and not before', async () => {
    const f = form();
    void f.errors().refuse('game', '请选择游戏', { value: () => f.game.value });
    await nextTick();
    expect(f.invalid('game').mark).toBe('true');
    f.game.value = '王者荣耀';
    await nextTick();
    expect(f.invalid('game')).toEqual({ mark: undefined, input: undefined });
    expect(f.errors().marked()).toBeNull();
  });
});
