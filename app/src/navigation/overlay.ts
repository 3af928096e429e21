import { ChangeNotifier } from '#/provider/change_notifier';

export type ToastKind = 'success' | 'info' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface SnackBar {
  id: number;
  text: string;
  /** CSS colour of the bar. */
  background: string;
}

export interface DialogRequest {
  id: number;
  title: string;
  message: string;
  dismissible: boolean;
  confirmText: string;
  cancelText: string;
  resolve: (confirmed: boolean) => void;
}

export interface SheetRequest {
  id: number;
  /** A route name of the route table, shown in a bottom sheet. */
  name: string;
  args: unknown;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

export interface OverlayState {
  loading: string | null;
  /** The toast on screen (none or one). */
  toasts: readonly Toast[];
  snackBar: SnackBar | null;
  dialogs: readonly DialogRequest[];
  sheets: readonly SheetRequest[];
}

const TOAST_MS = 2500;
const SNACK_MS = 3000;

/**
 * The global loading overlay around every screen: toasts, the masked "Please Wait" overlay,
 * OK/Cancel dialogs, snack bars and bottom sheets. React-free so services can use it.
 */
export class Overlay extends ChangeNotifier {
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  state: OverlayState = { loading: null, toasts: [], snackBar: null, dialogs: [], sheets: [] };

  private set(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  /**
   * One toast on screen: a newer toast takes the place of the one shown (a screen that repeats
   * its service's message thus shows it once), and stays its own full time.
   */
  private toast(kind: ToastKind, text: string, durationMs = TOAST_MS): void {
    const t: Toast = { id: this.nextId++, kind, text };
    this.set({ toasts: [t], loading: null });
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      if (this.state.toasts.some((x) => x.id === t.id)) this.set({ toasts: [] });
    }, durationMs);
  }

  showSuccess(text: string, durationMs?: number): void {
    this.toast('success', text, durationMs);
  }
  /** An info toast; a text the user must read whole may stay longer than the usual time. */
  showInfo(text: string, durationMs?: number): void {
    this.toast('info', text, durationMs);
  }
  showError(text: string): void {
    this.toast('error', text);
  }

  /** The masked overlay with a text; stays until hideLoading or a toast. */
  showLoading(text = 'Please Wait'): void {
    this.set({ loading: text });
  }
  hideLoading(): void {
    if (this.state.loading !== null) this.set({ loading: null });
  }

  showSnackBar(text: string, background: string): void {
    const s: SnackBar = { id: this.nextId++, text, background };
    this.set({ snackBar: s });
    setTimeout(() => {
      if (this.state.snackBar?.id === s.id) this.set({ snackBar: null });
    }, SNACK_MS);
  }

  /** OK/Cancel dialog: "Yes" confirms, "NO" (or a tap outside, when dismissible) cancels. */
  confirm(opts: {
    title?: string;
    message: string;
    dismissible?: boolean;
    confirmText?: string;
    cancelText?: string;
  }): Promise<boolean> {
    return new Promise((resolve) => {
      const d: DialogRequest = {
        id: this.nextId++,
        title: opts.title ?? '',
        message: opts.message,
        dismissible: opts.dismissible ?? true,
        confirmText: opts.confirmText ?? 'Yes',
        cancelText: opts.cancelText ?? 'NO',
        resolve: (ok) => {
          this.set({ dialogs: this.state.dialogs.filter((x) => x.id !== d.id) });
          resolve(ok);
        },
      };
      this.set({ dialogs: [...this.state.dialogs, d] });
    });
  }

  /**
   * Before a screen opens on its own (a push or a link), the dialogs and sheets that a tap outside
   * would close go, as that tap would close them: the screen must not open under them. A question
   * that has to be answered stays.
   */
  dismissForNewScreen(): void {
    for (const d of this.state.dialogs.filter((x) => x.dismissible)) d.resolve(false);
    for (const s of this.state.sheets.filter((x) => x.dismissible)) s.resolve(undefined);
  }

  /** Shows a screen of the route table in a bottom sheet; resolves with what it closes with. */
  showBottomSheet<R = unknown>(name: string, args?: unknown, dismissible = true): Promise<R | undefined> {
    return new Promise((resolve) => {
      const s: SheetRequest = {
        id: this.nextId++,
        name,
        args,
        dismissible,
        resolve: (r) => {
          this.set({ sheets: this.state.sheets.filter((x) => x.id !== s.id) });
          resolve(r as R | undefined);
        },
      };
      this.set({ sheets: [...this.state.sheets, s] });
    });
  }
}

export const overlay = new Overlay();
