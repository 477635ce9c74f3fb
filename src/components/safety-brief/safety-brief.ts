import { getStorage, setStorage } from '@/frame/storage';

/**
 * Set once the user has read the brief on this phone. A key of its own, apart from the ones
 * sign-out clears: the brief is about the phone's user, not the signed-in account.
 */
export const SAFETY_BRIEF_KEY = 'safetyBriefRead';

export function safetyBriefRead(): boolean {
  return getStorage(SAFETY_BRIEF_KEY) === '1';
}

export function markSafetyBriefRead(): void {
  try {
    setStorage(SAFETY_BRIEF_KEY, '1');
  } catch {
    // a full or refused store: the brief simply shows again next time
  }
}
