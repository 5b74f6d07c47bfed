import { createVNode, render, type AppContext, type Component } from 'vue';

/** How Ionic places a page of ours inside one of its overlays, and takes it out again. */
export interface OverlayDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: Component,
    props?: Record<string, unknown>,
    classes?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, view: HTMLElement): Promise<void>;
}

/**
 * Renders a sheet's page into the element Ionic gives, in the app's own context (`context()`), so the
 * page reaches what the app provides (its run's context, the router) as any screen does.
 */
export function createSheetDelegate(context: () => AppContext | undefined): OverlayDelegate {
  return {
    async attachViewToDom(container, component, props = {}, classes = []) {
      const host = document.createElement('div');
      host.classList.add(...classes);
      container.appendChild(host);
      const page = createVNode(component, { ...props });
      page.appContext = context() ?? null;
      render(page, host);
      return host;
    },
    async removeViewFromDom(_container, view) {
      render(null, view);
    },
  };
}
