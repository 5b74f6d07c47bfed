import { useVirtualizer } from '@tanstack/vue-virtual';
import { computed, onMounted, ref, shallowRef, type ComponentPublicInstance } from 'vue';

/**
 * Renders only the rows near the viewport of an `ion-content`, whose inner scroll element is the
 * scroll host. Rows have one fixed height, so appending a page costs the same at any list length.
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
      // Until the scroll host is known (a frame after the page mounts) the window stands in for its
      // size, so the rows of the first screen are drawn with the page rather than a frame later.
      initialRect: { width: window.innerWidth, height: window.innerHeight },
    })),
  );

  return {
    content,
    items: computed(() => virtualizer.value.getVirtualItems()),
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    scrollToTop: (): void => void element()?.scrollToTop(0),
  };
}
