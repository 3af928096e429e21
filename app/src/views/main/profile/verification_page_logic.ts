/*
 * Holds the field table and the texts behind the verification form, and turns them into an
 * application for the selfie step. The table's keys are also the names of the controllers, so one
 * key leads from a table entry to its text. On submit() the form is validated first, then the
 * texts are read into a VerificationApplication, which travels on as the route's argument.
 */
import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { FormState, type InputFormatter, type KeyboardType } from '#/views/widgets/custom_text_field_logic';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { CnicFormatter, ExpiryFormatter } from './dashed_formatters';
import { TextOnlyFormatter } from './text_only_formatter';
import { VerificationApplication } from './verification_application';

export interface SelfieVerificationArgs {
  application: VerificationApplication;
}

/**
 * Each name here must also be a controller property of VerificationPageState, because the page
 * reads state[f.key]. A new field needs the key, the controller, a table entry and a line in
 * submit(), or its text never reaches the application.
 */
type FieldKey =
  'fullName' | 'cnicNo' | 'cnicExpiryNo' | 'businessName' | 'businessAddress' | 'contact' | 'city' | 'type';

export interface VerificationField {
  key: FieldKey;
  label: string;
  hint: string;
  /**
   * Counts the characters of the formatted text, dashes included: 13 digits and 2 dashes make 15
   * for cnicNo, 8 digits and 2 dashes make 10 for the expiry date.
   */
  maxLength: number;
  keyboardType: KeyboardType;
  /** The field's own formatters; without them a number field takes digits only. */
  inputFormatters?: readonly InputFormatter[];
}

/** The form's eight fields, top to bottom; every one is required. */
export const VERIFICATION_FIELDS: readonly VerificationField[] = [
  {
    key: 'fullName',
    label: 'Full name :',
    hint: 'Enter your full name of CNIC',
    maxLength: 30,
    keyboardType: 'text',
    inputFormatters: [TextOnlyFormatter],
  },
  {
    key: 'cnicNo',
    label: 'CNIC No :',
    hint: 'xxxxx-xxxxxxx-x',
    maxLength: 15,
    keyboardType: 'number',
    inputFormatters: [CnicFormatter],
  },
  {
    key: 'cnicExpiryNo',
    label: 'CNIC Expiry Date :',
    hint: 'DD-MM-YYYY',
    maxLength: 10,
    keyboardType: 'number',
    inputFormatters: [ExpiryFormatter],
  },
  {
    key: 'businessName',
    label: 'Business name :',
    hint: 'Enter your shop / brand / business name',
    maxLength: 30,
    keyboardType: 'text',
  },
  {
    key: 'businessAddress',
    label: 'Business address :',
    hint: 'Enter your shop street or business place',
    maxLength: 70,
    keyboardType: 'text',
  },
  {
    key: 'contact',
    label: 'Business contact / Phone No :',
    hint: 'Enter your business contact mobile / phone nomber',
    maxLength: 11,
    keyboardType: 'number',
  },
  { key: 'city', label: 'City area :', hint: 'Enter your city name', maxLength: 30, keyboardType: 'text' },
  {
    key: 'type',
    label: 'Type of Business :',
    hint: 'Enter your business type / shop / brand / company ?',
    maxLength: 30,
    keyboardType: 'text',
  },
];

/** The identity verification form: eight required fields, then the selfie step. */
export class VerificationPageState {
  readonly form = new FormState();
  readonly fullName = new TextEditingController();
  readonly cnicNo = new TextEditingController();
  readonly cnicExpiryNo = new TextEditingController();
  readonly businessName = new TextEditingController();
  readonly businessAddress = new TextEditingController();
  readonly contact = new TextEditingController();
  readonly city = new TextEditingController();
  readonly type = new TextEditingController();
  /** The user shown: the one signed in when the form opened. */
  readonly user: UserProfile | null = appData.currentUser;
  private busy = false;

  /**
   * "Next": with every field filled, a new application from the texts as they stand goes to a
   * new selfie step; nothing is sent yet.
   */
  submit(): void {
    // An invalid form ends here, before anything is built or pushed, and its errors stay readable
    // through the form.
    if (!this.form.validate()) return;
    if (this.busy) return;
    this.busy = true;
    try {
      // The user id is read at this moment, unlike the user field, which was fixed when the state
      // was created; with nobody signed in it is an empty string. The texts are passed untrimmed,
      // and cnicExpiryNo becomes cnicExpiry here.
      const application = new VerificationApplication(appData.currentUser?.userId ?? '', {
        fullName: this.fullName.text,
        cnicNo: this.cnicNo.text,
        cnicExpiry: this.cnicExpiryNo.text,
        businessName: this.businessName.text,
        businessAddress: this.businessAddress.text,
        contact: this.contact.text,
        city: this.city.text,
        type: this.type.text,
      });
      // Not awaited: the push settles when the pushed route closes, and submit() must not wait for
      // that. Someone who comes back can change a text and press "Next" again.
      void navKey.push('SelfieVerificationPage', { application } satisfies SelfieVerificationArgs);
    } finally {
      this.busy = false;
    }
  }
}
