import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { PickedImage } from '#/platform/image_picker/image_picker';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { refusalText } from '#/services/refusal';
import { UserService } from '#/services/user_service';
import { sendUpload } from '#/utils/multipart_upload';
import { ACCOUNT_VERIFICATION_PATH, type VerificationApplication } from './verification_application';

export type DocumentSlot = 'front' | 'back' | 'business';
export const DOCUMENT_SLOTS: readonly DocumentSlot[] = ['front', 'back', 'business'];

/** What "Submit" says for the first empty slot. */
export const MISSING_PHOTO: Record<DocumentSlot, string> = {
  front: 'Please add CNIC front side picture',
  back: 'Please add CNIC back side picture',
  business: 'Please add Business card picture',
};

/** Document photos are taken at this image quality. */
export const DOCUMENT_QUALITY = 50;
/** A refusal's text stays this long. */
export const REFUSAL_TOAST_MS = 4000;

/**
 * The documents step: the card's two sides and the business card, each taken once; "Submit"
 * sends the whole application. On acceptance the confirmation panel waits for "OK", which closes
 * the three steps; a refusal keeps the photos for another try.
 */
export class DocumentUploadState extends ChangeNotifier {
  slots: Record<DocumentSlot, PickedImage | null> = { front: null, back: null, business: null };
  loading = false;
  done = false;

  constructor(readonly application: VerificationApplication) {
    super();
  }

  async takePhoto(slot: DocumentSlot): Promise<void> {
    const photo = await platform().imagePicker.pickImage({
      source: 'camera',
      imageQuality: DOCUMENT_QUALITY,
    });
    if (photo) this.slots = { ...this.slots, [slot]: photo };
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const missing = DOCUMENT_SLOTS.find((s) => this.slots[s] === null);
    if (missing) {
      overlay.showInfo(MISSING_PHOTO[missing]);
      return;
    }
    if (this.loading) return;
    const { front, back, business } = this.slots;
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await sendUpload(
        ACCOUNT_VERIFICATION_PATH,
        this.application.parts({ front: front!, back: back!, business: business! }),
      );
      if (answer === null) return;
      const refused = answer.status !== 200 || refusalText(answer.reply) !== null;
      if (!refused) {
        // The application stands whatever the refresh brings.
        await new UserService().getMyProfile().catch((e: unknown) => console.log(e));
        this.done = true;
        return;
      }
      const message = answer.reply?.message;
      if (typeof message === 'string' && message !== '') overlay.showInfo(message, REFUSAL_TOAST_MS);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** "OK" on the panel: the documents and selfie steps close, then the form with [true]. */
  ok(): void {
    navKey.pop();
    navKey.pop();
    navKey.pop([true]);
  }
}
