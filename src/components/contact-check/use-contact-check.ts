import { computed, reactive } from 'vue';
import { toast } from '@/frame/feedback';
import { getCustomerService } from '@/api/services';

export interface Verdict {
  text: string;
  /** the server's text says the account is the platform's: it holds no "非" */
  official: boolean;
}

export function readVerdict(text: string): Verdict {
  return { text, official: !text.includes('非') };
}

// Verdicts of this run of the app, by account, shared by every page: a contact checked on one
// page is shown as checked on the next without asking again. A reload forgets them, so a verdict
// the server has since changed is never held for long.
const verdicts = reactive(new Map<string, Verdict>());
const checking = reactive(new Set<string>());

const keyOf = (account: string | undefined | null) => String(account ?? '').trim();

export function rememberedVerdict(account: string | undefined | null): Verdict | null {
  return verdicts.get(keyOf(account)) ?? null;
}

export function rememberVerdict(account: string, text: string): Verdict {
  const verdict = readVerdict(text);
  verdicts.set(keyOf(account), verdict);
  return verdict;
}

/** Only for tests, which need a fresh run. */
export function forgetVerdicts(): void {
  verdicts.clear();
  checking.clear();
}

export function announceVerdict(verdict: Verdict): void {
  void toast(verdict.text, { icon: verdict.official ? 'success' : 'fail', duration: 2000 });
}

/**
 * Asks the server about an account once per run; a remembered verdict is shown again at once.
 * A tap while the question is out does nothing. A refusal shows its reason and is not kept, so
 * the next tap asks again; a call without a reply has had the gateway's toast.
 */
export async function checkContact(account: string): Promise<void> {
  const key = keyOf(account);
  if (!key || checking.has(key)) return;
  const known = verdicts.get(key);
  if (known) return announceVerdict(known);
  checking.add(key);
  try {
    const res = await getCustomerService({ account: key });
    if (res.code !== 0) return void toast(res.msg ?? '');
    announceVerdict(rememberVerdict(key, String(res.data ?? '')));
  } catch {
    // the gateway has told the user
  } finally {
    checking.delete(key);
  }
}

/** The verdict of one shown account, and its check. */
export function useContactCheck(account: () => string | undefined | null) {
  const key = computed(() => keyOf(account()));
  return {
    verdict: computed(() => verdicts.get(key.value) ?? null),
    busy: computed(() => checking.has(key.value)),
    check: () => checkContact(key.value),
  };
}

