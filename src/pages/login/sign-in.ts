import { setStorage } from '@/frame/storage';
import { toast } from '@/frame/feedback';
import { returnToTarget, type ReturnTarget } from '@/records/return-target';

/**
 * What every successful `userLogin` does: remember the sign-in, say the server's word and go
 * back to the page that asked. The password is remembered only when one was typed; a sign-in
 * by code leaves the remembered one alone.
 */
export async function completeSignIn(
  reply: { data?: unknown; msg?: string },
  remember: { phone: string; password?: string },
  target: Partial<ReturnTarget>,
): Promise<void> {
  setStorage('token', String(reply.data ?? ''));
  setStorage('phone', remember.phone);
  if (remember.password !== undefined) setStorage('password', remember.password);
  if (reply.msg) void toast(reply.msg, { icon: 'success' });
  await returnToTarget(target);
}
