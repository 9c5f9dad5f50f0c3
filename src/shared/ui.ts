/**
 * What a screen's state class may show: the message bar, blocking dialogs and the exit toast.
 * The app's overlay layer renders the store below; tests drive and read the same store.
 */

/** The app's colours, as the theme's CSS variables define them (src/app/theme.css). */
export const COLORS = {
  brand: 'var(--z-brand)',
  blue: 'var(--z-blue)',
  amber: 'var(--z-amber)',
  barDark: 'var(--z-bar-dark)',
  toast: 'var(--z-toast)',
  page: 'var(--z-page)',
  grey: 'var(--z-grey)',
  danger: 'var(--z-danger)',
  /** The colour of the side the screen on top belongs to (blue, or a borrower's orange). */
  side: 'var(--z-side)',
} as const;

export type MessageOptions = { background?: string };

export type DialogButton = {
  label: string;
  color?: string;
  /** Closes the dialog before `onPress` runs (the default); the update gate keeps itself open. */
  closes?: boolean;
  onPress?: () => void;
  /** A choice row's icon (one of the app's icon names, or an icon's data). */
  icon?: string;
};

export type DialogSpec = {
  /** A picture from images/, one of the app's icon names, or an icon's data (see `Icon`). */
  icon?: string;
  iconColor?: string;
  /** The icon's size (60 when not given). */
  iconSize?: number;
  /** A heading above the text. */
  title?: string;
  text: string;
  /** Rows to choose from, between the text and the buttons; a choice closes the dialog like a button. */
  choices?: DialogButton[];
  buttons: DialogButton[];
  /** A linear progress bar above the text (the loading dialog). */
  progress?: boolean;
  height?: number;
  /** A circular indicator beside the text: the fraction done (0..1), or null while it is unknown. */
  circle?: { value: number | null; color?: string };
  /** A row of icon buttons under the text (the rating's stars); a press leaves the dialog open. */
  iconRow?: DialogIconButton[];
};

export type DialogIconButton = { icon: string; color: string; label: string; onPress: () => void };

export type DialogHandle = {
  readonly id: number;
  readonly closed: boolean;
  close(): void;
  /** Changes what the open dialog shows (its text, indicator or icons); nothing once it is closed. */
  update(change: Partial<Omit<DialogSpec, 'buttons'>>): void;
  /** Resolves with the label of the pressed button, or null when closed by code. */
  readonly done: Promise<string | null>;
};

/** A confirmation's positive button colour (the screen's side by default) and its icon. */
export type ConfirmOptions = { color?: string; icon?: string; iconColor?: string; iconSize?: number };

export type Ui = {
  errorMessage(text: string, options?: MessageOptions): void;
  /** The blocking progress dialog; its back key is refused. Close it through its handle. */
  showLoadingPop(text: string): DialogHandle;
  /** A blocking dialog (a tap outside and the back key leave it open). */
  dialog(spec: DialogSpec): DialogHandle;
  /** "Cancel" and a positive button; true when the positive one was pressed. */
  confirm(text: string, positive: string, options?: ConfirmOptions): Promise<boolean>;
  /** A result with one closing button. */
  result(text: string, options?: { button?: string; color?: string; icon?: string }): Promise<void>;
  /** The short toast at the bottom ("Tap back again to exit"). */
  showInfoToast(text: string): void;
  hideKeyboard(): void;
  /** Whether a blocking dialog is open (the back key then goes nowhere). */
  hasBlockingDialog(): boolean;
};

type Listener = () => void;

export type OpenDialog = DialogSpec & { id: number; handle: DialogHandle; press(label: string): void };
/** A queued message; `page` is the page it showed on, once it has begun to show. */
export type OpenMessage = { id: number; text: string; background: string; page?: number };

/** The app's Ui: a small store the overlay view subscribes to. */
export class UiStore implements Ui {
  dialogs: OpenDialog[] = [];
  messages: OpenMessage[] = [];
  toast: { id: number; text: string } | null = null;
  private listeners = new Set<Listener>();
  private nextId = 1;
  version = 0;
  /** Every message and toast shown so far, in order (texts only, never secrets); tests read them. */
  readonly shownMessages: string[] = [];
  readonly shownToasts: string[] = [];

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed() {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  errorMessage(text: string, options: MessageOptions = {}): void {
    this.shownMessages.push(text);
    this.messages = [...this.messages, { id: this.nextId++, text, background: options.background ?? COLORS.barDark }];
    this.changed();
  }

  /**
   * The message bar calls this when a message begins to show on the page on top: the message
   * belongs to that page from then on, and goes with it.
   */
  messageShows(id: number, page: number): void {
    const message = this.messages.find((m) => m.id === id);
    if (message && message.page === undefined) message.page = page;
  }

  /** The message bar calls this when the shown message's 3 seconds are over, or its page has gone. */
  messageShown(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
    this.changed();
  }

  showInfoToast(text: string): void {
    this.shownToasts.push(text);
    this.toast = { id: this.nextId++, text };
    this.changed();
  }

  toastShown(id: number): void {
    if (this.toast?.id === id) this.toast = null;
    this.changed();
  }

  dialog(spec: DialogSpec): DialogHandle {
    const id = this.nextId++;
    let resolve: (label: string | null) => void = () => undefined;
    const done = new Promise<string | null>((r) => (resolve = r));
    let closed = false;
    const close = (label: string | null) => {
      if (closed) return;
      closed = true;
      this.dialogs = this.dialogs.filter((d) => d.id !== id);
      this.changed();
      resolve(label);
    };
    const handle: DialogHandle = {
      id,
      get closed() {
        return closed;
      },
      close: () => close(null),
      update: (change) => {
        if (closed) return;
        this.dialogs = this.dialogs.map((d) => (d.id === id ? { ...d, ...change } : d));
        this.changed();
      },
      done,
    };
    const press = (label: string) => {
      const button = [...(spec.choices ?? []), ...spec.buttons].find((b) => b.label === label);
      if (!button || closed) return;
      if (button.closes !== false) close(label);
      button.onPress?.();
    };
    this.dialogs = [...this.dialogs, { ...spec, id, handle, press }];
    this.changed();
    return handle;
  }

  showLoadingPop(text: string): DialogHandle {
    return this.dialog({ text, buttons: [], progress: true });
  }

  async confirm(text: string, positive: string, options: ConfirmOptions = {}): Promise<boolean> {
    const handle = this.dialog({
      text,
      icon: options.icon,
      iconColor: options.iconColor,
      iconSize: options.iconSize,
      buttons: [{ label: 'Cancel', color: '#000000' }, { label: positive, color: options.color ?? COLORS.side }],
    });
    return (await handle.done) === positive;
  }

  async result(text: string, options: { button?: string; color?: string; icon?: string } = {}): Promise<void> {
    const handle = this.dialog({
      text,
      icon: options.icon,
      buttons: [{ label: options.button ?? 'OKAY', color: options.color ?? COLORS.blue }],
    });
    await handle.done;
  }

  hideKeyboard(): void {
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    active?.blur?.();
  }

  hasBlockingDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** Tests: the texts of the open dialogs, bottom first. */
  openDialogTexts(): string[] {
    return this.dialogs.map((d) => d.text);
  }

  /** Tests: presses a button of the topmost dialog that has it. */
  press(label: string): void {
    const dialog = [...this.dialogs].reverse().find((d) => [...(d.choices ?? []), ...d.buttons].some((b) => b.label === label));
    if (!dialog) throw new Error(`no open dialog has the button ${label}`);
    dialog.press(label);
  }
}
