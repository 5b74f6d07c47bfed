/** A scripted answer: the value itself, or a function of what was asked. */
export type Answer<Asked, Given> = Given | ((asked: Asked) => Given);

/** Answers used once each, in order; when none is left, `fallback` answers. */
export class AnswerQueue<Asked, Given> {
  private readonly queue: Answer<Asked, Given>[] = [];

  constructor(public fallback: (asked: Asked) => Given) {}

  push(...answers: Answer<Asked, Given>[]): void {
    this.queue.push(...answers);
  }

  get pending(): number {
    return this.queue.length;
  }

  next(asked: Asked): Given {
    if (this.queue.length === 0) return this.fallback(asked);
    const answer = this.queue.shift() as Answer<Asked, Given>;
    return typeof answer === 'function' ? (answer as (asked: Asked) => Given)(asked) : answer;
  }
}

/** A promise the test settles when it chooses to. */
export interface Gate {
  wait(): Promise<void>;
  open(): void;
}

export function createGate(open = true): Gate {
  let release: () => void = () => undefined;
  let gate = open
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        release = resolve;
      });
  return {
    wait: () => gate,
    open() {
      release();
      gate = Promise.resolve();
    },
  };
}

/** Formats log parts as one line, the way a reader of the console would see them. */
export function logLine(parts: unknown[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part) ?? String(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
}
