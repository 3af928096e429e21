import { filePart, textPart, type UploadPart } from '#/utils/multipart_upload';

export const ACCOUNT_VERIFICATION_PATH = 'kivousersapis/account_verification';

/** A photo of the application: JPEG bytes and the name its part goes by. */
export interface ApplicationPhoto {
  readonly blob: Blob;
  readonly name: string;
}

/** What the applicant typed, each text exactly as typed. */
export interface VerificationDetails {
  fullName: string;
  cnicNo: string;
  cnicExpiry: string;
  businessName: string;
  businessAddress: string;
  contact: string;
  city: string;
  type: string;
}

/** The three document photos of the last step. */
export interface DocumentPhotos {
  front: ApplicationPhoto;
  back: ApplicationPhoto;
  business: ApplicationPhoto;
}

/**
 * One application for the verification badge, handed from the form to the selfie step and on
 * to the documents step. It holds values, not a request: the request's body is built from them
 * at each send, so that a send after a refusal, or after the selfie was taken again, carries
 * every part exactly once (the access token, read at send time, goes first).
 */
export class VerificationApplication {
  readonly fields: readonly (readonly [name: string, value: string])[];
  private selfiePhoto: ApplicationPhoto | null = null;

  constructor(userId: string, details: VerificationDetails) {
    this.fields = [
      ['user_id', userId],
      ['full_name', details.fullName],
      ['cnic_no', details.cnicNo],
      ['cnic_expiry_date', details.cnicExpiry],
      ['business_name', details.businessName],
      ['business_address', details.businessAddress],
      ['business_contact', details.contact],
      ['city_area', details.city],
      ['type_of_business', details.type],
    ];
  }

  get selfie(): ApplicationPhoto | null {
    return this.selfiePhoto;
  }

  /** A new capture replaces the one before. */
  setSelfie(photo: ApplicationPhoto): void {
    this.selfiePhoto = photo;
  }

  /** The parts of one send: the text fields in the form's order, then the four photos. */
  parts(documents: DocumentPhotos): UploadPart[] {
    const selfie = this.selfiePhoto;
    if (!selfie) throw new Error('the application has no selfie yet');
    return [
      ...this.fields.map(([name, value]) => textPart(name, value)),
      filePart('selfie', selfie.blob, selfie.name),
      filePart('front_side', documents.front.blob, documents.front.name),
      filePart('back_side', documents.back.blob, documents.back.name),
      filePart('business', documents.business.blob, documents.business.name),
    ];
  }
}
