import { useVirtualizer } from '@tanstack/vue-virtual';
import { computed, onMounted, ref, shallowRef, type ComponentPublicInstance } from 'vue';

/**
 * Renders only the rows near the viewport of an `ion-content`, whose inner scroll element is the
 * scroll host. `rowHeight` is a row's height at the normal text size, the estimate for rows not yet
 * drawn; a drawn row is measured, so rows grow with the text size and a long name's second line.
 */
export function useContentVirtualizer(count: () => number, rowHeight: number) {
  const content = ref<ComponentPublicInstance | null>(null);
  const scrollElement = shallowRef<HTMLElement | null>(null);
  const element = (): HTMLIonContentElement | undefined =>
    content.value?.$el as HTMLIonContentElement | undefined;

  onMounted(async () => {
    scrollElement.value = (await element()?.getScrollElement()) ?? null;
  });

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: count(),
      getScrollElement: () => scrollElement.value,
      estimateSize: () => rowHeight,
      overscan: 6,
      // A row of a page Ionic keeps hidden has no height; it keeps the one it had, or the estimate.
      measureElement: (el, entry, instance) => {
        const size = Math.round(entry?.borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height);
        if (size > 0) return size;
        const key = instance.options.getItemKey(instance.indexFromElement(el));
        return instance.itemSizeCache.get(key) ?? rowHeight;
      },
      // Until the scroll host is known (a frame after the page mounts) the window stands in for its
      // size, so the rows of the first screen are drawn with the page rather than a frame later.
      initialRect: { width: window.innerWidth, height: window.innerHeight },
    })),
  );

  // A row's slot carries its index (`data-index`); a change of its height moves the rows below.
  const measure = (el: Element | ComponentPublicInstance | null): void => {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el);
  };

  return {
    content,
    measure,
    items: computed(() => virtualizer.value.getVirtualItems()),
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    scrollToTop: (): void => void element()?.scrollToTop(0),
  };
}
