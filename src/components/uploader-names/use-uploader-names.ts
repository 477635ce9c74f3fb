import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Vant's uploader draws a file input and preview pictures that carry no name; this names them
 * inside `root` whenever they appear: the input after the caption the screen shows beside it,
 * each preview after what it pictures.
 */
export function useUploaderNames(root: Ref<HTMLElement | null>, names: { input: string; picture: string }): void {
  let observer: MutationObserver | null = null;

  function name(): void {
    root.value?.querySelectorAll('.van-uploader__input:not([aria-label])').forEach((input) => input.setAttribute('aria-label', names.input));
    root.value?.querySelectorAll('.van-uploader__preview-image img:not([alt])').forEach((img) => img.setAttribute('alt', names.picture));
  }

  onMounted(() => {
    if (!root.value) return;
    name();
    observer = new MutationObserver(name);
    observer.observe(root.value, { childList: true, subtree: true });
  });
  onBeforeUnmount(() => observer?.disconnect());
}
