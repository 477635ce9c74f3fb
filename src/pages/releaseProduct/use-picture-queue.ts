import { computed } from 'vue';
import { uploadFilePromise } from '@/api/gateway';
import type { PictureEntry } from './listing-rules';
import type { ListingState } from './use-listing-form';

let nextPictureKey = 1;

/** An entry for a picture that is already on the image server. */
export function storedPicture(url: string): PictureEntry {
  return { key: nextPictureKey++, url, status: 'success', message: '' };
}

/** The picture list "上传账号截图": chosen files appear at once and upload one after another. */
export function usePictureQueue(form: ListingState) {
  let uploads: Promise<void> = Promise.resolve();

  /** The picture list as the uploader draws it (its own words for the states). */
  const items = computed(() =>
    form.imgList.map((entry) => ({ key: entry.key, url: entry.url, isImage: true, message: entry.message, status: entry.status === 'success' ? ('done' as const) : ('uploading' as const) })),
  );

  /** Appends the chosen files at once, then uploads them one after another in that order. */
  function afterRead(chosen: { file?: File } | { file?: File }[]): void {
    const files = (Array.isArray(chosen) ? chosen : [chosen]).map((item) => item.file).filter((file): file is File => !!file);
    for (const file of files) {
      const key = nextPictureKey++;
      form.imgList.push({ key, url: URL.createObjectURL(file), status: 'uploading', message: '上传中', file });
      uploads = uploads.then(() => upload(key));
    }
  }

  const entryOf = (key: number): PictureEntry | undefined => form.imgList.find((entry) => entry.key === key);

  async function upload(key: number): Promise<void> {
    const entry = entryOf(key);
    // deleted (or dropped by another game) before its turn
    if (!entry?.file) return;
    const local = entry.url;
    try {
      const address = await uploadFilePromise(entry.file);
      const current = entryOf(key);
      if (current) Object.assign(current, { url: address, status: 'success', message: '', file: undefined });
    } catch {
      // the gateway has told the seller; a picture without an address cannot be listed
      remove(key);
    } finally {
      URL.revokeObjectURL(local);
    }
  }

  function remove(key: number): void {
    const index = form.imgList.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const [entry] = form.imgList.splice(index, 1);
    if (entry.status !== 'uploading' && entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
  }

  /** Lets go of the local copies of chosen files, when the list is dropped or the page closes. */
  function releaseLocal(): void {
    for (const entry of form.imgList) if (entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url);
  }

  return { items, afterRead, remove, releaseLocal };
}
