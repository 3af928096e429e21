import { ChangeNotifier } from '#/provider/change_notifier';
import { UserService } from '#/services/user_service';

export const REPORT_REASONS = [
  'Spam',
  'Fraud',
  'Fake profile or fake product',
  'inappropiate language',
  'bad expereince',
  'other reason',
] as const;
export const OTHER_REASON = 'other reason';

export type ReportSender = (reportedUserId: string, reason: string, close: () => void) => Promise<void>;

const realSender: ReportSender = (id, reason, close) => new UserService().reportUser(id, reason, close);

/** The report form: one of the fixed reasons, or a written one. */
export class ReportThisUserState extends ChangeNotifier {
  /** null: "other reason", with the written text. */
  selectedReason: string | null = null;
  text = '';
  isSending = false;

  constructor(
    readonly reportedUserId: string,
    private readonly send: ReportSender = realSender,
  ) {
    super();
  }

  choose(reason: string): void {
    this.selectedReason = reason === OTHER_REASON ? null : reason;
    this.notifyListeners();
  }

  isChosen(reason: string): boolean {
    return reason === OTHER_REASON ? this.selectedReason === null : this.selectedReason === reason;
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** "Send": ignored while a report is on its way; the form closes only on success. */
  async submit(close: () => void): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    this.notifyListeners();
    try {
      await this.send(this.reportedUserId, this.selectedReason ?? this.text, close);
    } catch (e) {
      console.log(e);
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }
}
