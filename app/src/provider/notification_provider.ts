import { textForm } from '#/model/json_read';
import { ChangeNotifier } from './change_notifier';

/** A counter value that is not a decimal integer. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function readCount(value: unknown): number {
  const text = textForm(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}

/** The unread counters shown as badges. */
export class NotificationProvider extends ChangeNotifier {
  unreadMessages = 0;
  unreadNotifications = 0;

  /** Throws a FormatError for a value that is not a decimal integer; the counter keeps its value. */
  updateMessage(value: unknown): void {
    this.unreadMessages = readCount(value);
    this.notifyListeners();
  }

  updateNotificaiton(value: unknown): void {
    this.unreadNotifications = readCount(value);
    this.notifyListeners();
  }
}
