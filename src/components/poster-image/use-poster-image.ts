import { computed, ref } from 'vue';
import { saveImage } from '@/frame/device';

/**
 * The drawn poster of a page (the product's or the referral's): the drawer's answer, the pop-up
 * that shows it, and saving it to the album.
 */
export function usePosterImage() {
  /** the drawn image file; empty until the drawer succeeds, and again after a failure */
  const image = ref('');
  const drawn = ref(false);
  const popupOpen = ref(false);
  const ready = computed(() => drawn.value && image.value !== '');

  function onDrawn(path: string): void {
    image.value = path;
    drawn.value = true;
  }

  function onFailed(): void {
    image.value = '';
    drawn.value = false;
  }

  /** Saves the image under `fileName`; false when there is none or the phone refused. */
  function save(fileName: string): Promise<boolean> {
    return saveImage(image.value, fileName);
  }

  return { image, ready, popupOpen, onDrawn, onFailed, save };
}
