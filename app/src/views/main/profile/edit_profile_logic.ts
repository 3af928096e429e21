import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { PickedImage } from '#/platform/image_picker/image_picker';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { refusalText } from '#/services/refusal';
import { UserService } from '#/services/user_service';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { filePart, sendUpload, textPart, type UploadPart } from '#/utils/multipart_upload';
import { cropImage, PROFILE_CROP_RATIOS } from '#/views/widgets/image_cropper/image_cropper_logic';
import { TextEditingController } from '#/views/widgets/text_editing_controller';

export const UPDATE_PROFILE_PATH = 'kivousersapis/update_profile';
export const PROFILE_UPDATED = 'Profile Updated Successfully.';
export const CHANGE_PASS_ROUTE = 'ChangePassView';
export const VERIFICATION_ROUTE = 'VerificationPage';

/** The picker's settings for the profile picture. */
export const PROFILE_PICTURE = { source: 'gallery', imageQuality: 60, maxHeight: 500 } as const;

export interface VerificationRow {
  text: string;
  /** Blue and tappable: it opens the verification form. */
  opensForm: boolean;
}

/** The verification row of the editor by the status of the user shown. */
export function verificationRow(status: string | null): VerificationRow {
  switch (status) {
    case '0':
      return { text: 'Apply For Verification', opensForm: true };
    case '1':
      return { text: 'You are Verified user', opensForm: false };
    case '2':
      return { text: 'Verification Required', opensForm: true };
    default:
      return { text: 'Pending', opensForm: false };
  }
}

/** The editor's five stars: star i is amber while i is below the rating (5 without one). */
export function editorStars(rating: string | null): boolean[] {
  const n = rating === null || rating.trim() === '' ? 5 : Number(rating);
  const r = Number.isFinite(n) ? n : 5;
  return [0, 1, 2, 3, 4].map((i) => i < r);
}

/** The profile editor's state: the user shown, its five fields, the picked picture and the update. */
export class EditProfileState extends ChangeNotifier {
  readonly user: UserProfile | null = appData.currentUser;
  readonly name = new TextEditingController(this.user?.userName ?? '');
  /** Never filled: the editor shows no password. */
  readonly password = new TextEditingController('');
  readonly email = new TextEditingController(this.user?.userEmail ?? '');
  readonly mobileNo = new TextEditingController(this.user?.userContact ?? '');
  readonly city = new TextEditingController(this.user?.userAddress ?? '');
  loading = false;
  picked: PickedImage | null = null;

  /** Gallery, then the crop screen; a cancel at either step keeps the picture picked before. */
  async pickPicture(): Promise<void> {
    const image = await platform().imagePicker.pickImage(PROFILE_PICTURE);
    if (image) {
      const cropped = await cropImage(image, PROFILE_CROP_RATIOS);
      if (cropped) this.picked = cropped;
    }
    this.notifyListeners();
  }

  /** The text fields in their order (values as typed), then the picture when one was picked. */
  parts(): UploadPart[] {
    const parts = [
      textPart('user_id', this.user?.userId ?? ''),
      textPart('name', this.name.text),
      textPart('mobile', this.mobileNo.text),
      textPart('address', this.city.text),
    ];
    if (this.picked) parts.push(filePart('user_image', this.picked.blob, this.picked.name));
    return parts;
  }

  /**
   * Sends the update. "Profile Updated Successfully." refreshes the signed-in user, shows the
   * text and closes the editor; a refusal shows its text as an error, another text of a 200
   * reply as information; the editor then stays with what was typed.
   */
  async updateProfile(close: () => void): Promise<void> {
    if (this.loading) return;
    hideKeyboard();
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await sendUpload(UPDATE_PROFILE_PATH, this.parts());
      const reply = answer?.reply ?? null;
      const refused = refusalText(reply);
      const message = reply?.message;
      if (refused !== null) {
        overlay.showError(refused);
      } else if (answer?.status === 200 && message === PROFILE_UPDATED) {
        await new UserService().getMyProfile();
        overlay.showSuccess(PROFILE_UPDATED);
        close();
        return;
      } else if (answer?.status === 200 && typeof message === 'string') {
        overlay.showInfo(message);
      }
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async changePassword(): Promise<void> {
    if (!navKey.hasRoute(CHANGE_PASS_ROUTE)) return;
    await navKey.push(CHANGE_PASS_ROUTE);
    // The password row stays empty whatever came back.
    this.notifyListeners();
  }

  async openVerification(): Promise<void> {
    if (!verificationRow(this.user?.verificationStatus ?? null).opensForm) return;
    if (!navKey.hasRoute(VERIFICATION_ROUTE)) return;
    const result = await navKey.push<unknown>(VERIFICATION_ROUTE);
    if (Array.isArray(result) && result[0] === true && this.user) this.user.verificationStatus = '3';
    this.notifyListeners();
  }
}
