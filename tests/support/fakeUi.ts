import type {
  ChoiceOptions,
  ConfirmOptions,
  DateTimeOptions,
  SheetHandle,
  ToastPosition,
  UiPort,
} from '../../src/platform/ports';
import { AnswerQueue, type Answer } from './fakeAnswers';

export interface ShownToast {
  text: string;
  position: ToastPosition;
  durationMs: number;
}

/** A sheet the app created; the test can read it and close it as the user would. */
export class FakeSheet {
  presentCount = 0;
  isOpen = false;
  readonly dismissals: unknown[] = [];
  private waiters: ((data: unknown) => void)[] = [];

  constructor(
    readonly page: string,
    readonly props: Record<string, unknown>,
    private readonly autoAnswer: () => { data: unknown } | undefined,
  ) {}

  /** Closes the sheet with `data`, as its page would. */
  close = (data?: unknown): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.dismissals.push(data);
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve(data);
  };

  readonly handle: SheetHandle = {
    present: async () => {
      if (this.isOpen) return;
      this.isOpen = true;
      this.presentCount += 1;
      const answer = this.autoAnswer();
      if (answer) queueMicrotask(() => this.close(answer.data));
    },
    dismiss: async (data?: unknown) => this.close(data),
    onDidDismiss: () => new Promise((resolve) => this.waiters.push(resolve)),
  };
}

export class FakeUi implements UiPort {
  readonly alerts: { title: string; text: string }[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly choices: ChoiceOptions[] = [];
  readonly toasts: ShownToast[] = [];
  readonly dateTimes: DateTimeOptions[] = [];
  /** What the user does in the next date-time popups: texts tried on its button in turn, then a tap outside. */
  private dateTimeAttempts: string[] = [];
  /** Texts of the platform's plain message boxes, in the order shown. */
  readonly sheets: FakeSheet[] = [];
  busy = false;
  busyShows = 0;
  busyHides = 0;
  menuOpen = false;
  menuCloses = 0;
  /** Answers of `confirm`: a button text, or absent for a popup closed without one. */
  readonly confirmAnswers = new AnswerQueue<ConfirmOptions, string | undefined>(() => undefined);
  /** Answers of `choose`: a value, or absent for a popup closed without "Apply". */
  readonly choiceAnswers = new AnswerQueue<ChoiceOptions, string | undefined>(() => undefined);
  private readonly sheetAnswers = new Map<string, unknown[]>();
  private readonly menuListeners = new Set<(open: boolean) => void>();

  answerConfirm = (...answers: Answer<ConfirmOptions, string | undefined>[]): void =>
    this.confirmAnswers.push(...answers);
  answerChoice = (...answers: Answer<ChoiceOptions, string | undefined>[]): void =>
    this.choiceAnswers.push(...answers);
  answerDateTime = (...attempts: string[]): void => {
    this.dateTimeAttempts.push(...attempts);
  };
  /** The next presentation of `page` is closed at once with `data`. */
  answerSheet = (page: string, data?: unknown): void => {
    this.sheetAnswers.set(page, [...(this.sheetAnswers.get(page) ?? []), data]);
  };

  /** The sheets of a page, latest last. */
  sheetsOf = (page: string): FakeSheet[] => this.sheets.filter((sheet) => sheet.page === page);
  openSheets = (): FakeSheet[] => this.sheets.filter((sheet) => sheet.isOpen);

  /** Opens or closes the side menu as a swipe or the menu button would. */
  setMenuOpen = (open: boolean): void => {
    if (this.menuOpen === open) return;
    this.menuOpen = open;
    for (const listener of this.menuListeners) listener(open);
  };

  alert = async (title: string, text: string): Promise<void> => {
    this.alerts.push({ title, text });
  };
  confirm = async (options: ConfirmOptions): Promise<string | undefined> => {
    this.confirms.push(options);
    return this.confirmAnswers.next(options);
  };
  choose = async (options: ChoiceOptions): Promise<string | undefined> => {
    this.choices.push(options);
    return this.choiceAnswers.next(options);
  };
  askDateTime = async (options: DateTimeOptions): Promise<string | undefined> => {
    this.dateTimes.push(options);
    while (this.dateTimeAttempts.length > 0) {
      const text = this.dateTimeAttempts.shift() as string;
      if (options.accept(text)) return text;
    }
    return undefined;
  };
  toast = async (text: string, position: ToastPosition, durationMs: number): Promise<void> => {
    this.toasts.push({ text, position, durationMs });
  };
  showBusy = async (): Promise<void> => {
    this.busy = true;
    this.busyShows += 1;
  };
  hideBusy = async (): Promise<void> => {
    this.busy = false;
    this.busyHides += 1;
  };
  createSheet = async (page: string, props: Record<string, unknown> = {}): Promise<SheetHandle> => {
    const sheet = new FakeSheet(page, props, () => {
      const queued = this.sheetAnswers.get(page);
      return queued?.length ? { data: queued.shift() } : undefined;
    });
    this.sheets.push(sheet);
    return sheet.handle;
  };
  /** While set, `afterPaint` waits for `paint()`, as a frame still being built would. */
  holdPaints = false;
  private readonly paintWaiters: (() => void)[] = [];
  afterPaint = (): Promise<void> =>
    this.holdPaints ? new Promise((resolve) => this.paintWaiters.push(resolve)) : Promise.resolve();
  /** The held frame is painted: everything waiting for it goes on. */
  paint = (): void => {
    this.holdPaints = false;
    for (const resolve of this.paintWaiters.splice(0)) resolve();
  };
  onMenuChange = (listener: (open: boolean) => void): (() => void) => {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  };
  closeMenu = async (): Promise<void> => {
    this.menuCloses += 1;
    this.setMenuOpen(false);
  };
}
