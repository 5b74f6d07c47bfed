import type { AppContext } from 'vue';

let shared: AppContext | undefined;

/** The app hands over its context as it starts; sheets make their pages in it. */
export function bindAppContext(context: AppContext): void {
  shared = context;
}

export const boundAppContext = (): AppContext | undefined => shared;
