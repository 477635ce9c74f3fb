import { afterEach, beforeEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { applySettings } from '@/settings';
import { resetStack } from '@/frame/page-stack';
import { useSecretStore } from '@/frame/storage';
import { resetFirstViewPictures } from '@/frame/picture-arrivals';

class MemorySecrets {
  private values = new Map<string, string>();
  get(key: string) {
    return this.values.get(key) ?? '';
  }
  set(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
}

// every test's screens are unmounted after it: an open pop-up would otherwise leave its
// listeners on the document for the tests that follow
enableAutoUnmount(afterEach);

beforeEach(() => {
  localStorage.clear();
  useSecretStore(new MemorySecrets());
  applySettings({
    apiBase: 'http://api.test/',
    auxBase: 'http://aux.test',
    imageBase: 'https://img.test',
    mobileSiteBase: 'https://m.test',
    appStoreUrl: 'https://apps.test/app',
    timeoutMs: 60000,
  });
  resetStack();
  resetFirstViewPictures();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
