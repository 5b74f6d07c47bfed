import type { NavigateOptions, NavPort } from '../../src/platform/ports';

export interface Navigation {
  path: string;
  options: NavigateOptions;
}

/**
 * Navigation as a stack of screens. A root navigation leaves the target alone in the stack (no back
 * step); the window's history, like a browser's, only ever grows.
 */
export class FakeNav implements NavPort {
  readonly history: string[];
  readonly navigations: Navigation[] = [];
  backs = 0;
  windowHistoryLength = 1;

  constructor(initialPath = '/') {
    this.history = [initialPath];
  }

  get path(): string {
    return this.history[this.history.length - 1];
  }

  /** The query of the latest navigation, if it had one. */
  get query(): Record<string, string> | undefined {
    return this.navigations.at(-1)?.options.query;
  }

  go = async (path: string, options: NavigateOptions = {}): Promise<void> => {
    this.navigations.push({ path, options });
    if (options.root) {
      this.history.splice(0, this.history.length, path);
    } else if (options.replace) {
      this.history[this.history.length - 1] = path;
    } else {
      this.history.push(path);
      this.windowHistoryLength += 1;
    }
  };

  back = (): void => {
    this.backs += 1;
    if (this.history.length > 1) this.history.pop();
  };

  canGoBack = (): boolean => this.history.length > 1;
  historyLength = (): number => this.windowHistoryLength;
  currentPath = (): string => this.path;
}
