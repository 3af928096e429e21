/*
 * Follows an application through its three steps, form, selfie and documents, by driving the state
 * classes directly without rendering a page. The platform is faked: camera, image picker, storage
 * and HTTP replies are arranged by a test and then inspected. Navigation is real enough to be
 * observed, so a test proves a step was opened by looking at the recorded pushes. The form tests
 * start from typed texts, while the later groups build a VerificationApplication of their own, so
 * a group does not depend on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { fakePickedImage } from '#/platform/image_picker/fake_image_picker';
import type { FakePlatform } from '#/test/fake_platform';
import { setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import { applyFormatters, validateRequired } from '#/views/widgets/custom_text_field_logic';
import { valueOf } from '#/views/widgets/text_editing_controller';
import { DocumentUploadState, REFUSAL_TOAST_MS } from './document_upload_page_logic';
import { SelfieStepState } from './selfie_uploading_screen_logic';
import { VerificationApplication, type VerificationDetails } from './verification_application';
import { VERIFICATION_FIELDS, VerificationPageState } from './verification_page_logic';

let p: FakePlatform;
/**
 * Pushes in the order they happened. The setup's own MainViewWrapper comes first, which is why
 * tests skip index 0 or use slice(1).
 */
let pushed: { name: string; args: unknown }[];
let stopWatching: () => void;

// setUpServiceTest() has to run first, since the sign-in, the token box and the preferences build
// on the fake platform it returns. The user is written both to memory and to the preferences with
// the same id and status '2', so a later change to '4' can only come from a refresh.
beforeEach(async () => {
  p = setUpServiceTest();
  signIn('42').verificationStatus = '2';
  await (await p.boxStore.openBox('jwt')).put('jwt_token', 'token-1');
  await p.preferences.set('user', JSON.stringify({ user_id: '42', verification_status: '2' }));
  pushed = [];
  // Attached before the first push below, so that MainViewWrapper is recorded too. Pops are
  // ignored; a test that cares about closing looks at navKey.routes.
  stopWatching = navKey.addObserver(({ kind, route }) => {
    if (kind === 'push') pushed.push({ name: route.name, args: route.args });
  });
  void navKey.push('MainViewWrapper');
});

// The observer is removed so that it does not outlive its test, and the spy on overlay.showInfo is
// taken off again.
afterEach(() => {
  stopWatching();
  vi.restoreAllMocks();
});

/**
 * The spaces around "Shop 4" are deliberate test data: they must arrive in the request unchanged,
 * which would fail if a step trimmed the texts.
 */
const DETAILS: VerificationDetails = {
  fullName: 'Ali Khan',
  cnicNo: '12345-1234567-1',
  cnicExpiry: '01-12-2030',
  businessName: 'Khan Traders',
  businessAddress: ' Shop 4 ',
  contact: '03001234567',
  city: 'Lahore',
  type: 'Mobiles',
};

/** The body's entries in order, files as "name=<file bytes>". */
async function entries(r: RecordedRequest): Promise<string[]> {
  const out: string[] = [];
  for (const [k, v] of r.form?.entries() ?? []) {
    out.push(
      typeof v === 'string'
        ? `${k}=${v}`
        : `${k}=<file ${[...new Uint8Array(await v.arrayBuffer())].join(',')}>`,
    );
  }
  return out;
}

/**
 * A name appears once per part, so a part sent twice shows up twice here.
 */
const partNames = (r: RecordedRequest) => [...(r.form?.keys() ?? [])];

/**
 * Leaves out the token renewal and the profile refresh, which go through the same fake HTTP.
 */
const verificationRequests = () => p.http.requests.filter((r) => r.url.endsWith('account_verification'));

describe('the form ("Next")', () => {
  // Builds a form that passes validation unless an override empties a field. Overrides use the
  // form's keys, so the expiry date is cnicExpiryNo here although DETAILS calls it cnicExpiry. The
  // validators are registered by hand because no field is rendered, and they read the text when
  // called, so registering them before the texts are set is fine.
  function filledForm(overrides: Partial<Record<string, string>> = {}): VerificationPageState {
    const state = new VerificationPageState();
    // Every field is required, as the form's fields register themselves.
    for (const f of VERIFICATION_FIELDS)
      state.form.register(f.key, () => validateRequired(state[f.key].text, true));
    const texts: Record<string, string> = {
      fullName: DETAILS.fullName,
      cnicNo: DETAILS.cnicNo,
      cnicExpiryNo: DETAILS.cnicExpiry,
      businessName: DETAILS.businessName,
      businessAddress: DETAILS.businessAddress,
      contact: DETAILS.contact,
      city: DETAILS.city,
      type: DETAILS.type,
      ...overrides,
    };
    for (const f of VERIFICATION_FIELDS) state[f.key].text = texts[f.key] ?? '';
    return state;
  }

  it('an empty field: "Required" under it alone, and no selfie step', () => {
    // city is the seventh entry of the table, so the error is expected at index 6 and null at the
    // other seven places.
    const state = filledForm({ city: '' });
    state.submit();
    expect(VERIFICATION_FIELDS.map((f) => state.form.errorOf(f.key))).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      'Required',
      null,
    ]);
    expect(pushed.map((r) => r.name)).toEqual(['MainViewWrapper']);
  });

  it('a full form opens the selfie step with an application of the texts exactly as typed, sending nothing', () => {
    const state = filledForm();
    state.submit();
    const [, selfie] = pushed;
    expect(selfie.name).toBe('SelfieVerificationPage');
    const { application } = selfie.args as { application: VerificationApplication };
    // Both the names and the order of the pairs matter, as the documents step sends them in this
    // sequence.
    expect(application.fields).toEqual([
      ['user_id', '42'],
      ['full_name', 'Ali Khan'],
      ['cnic_no', '12345-1234567-1'],
      ['cnic_expiry_date', '01-12-2030'],
      ['business_name', 'Khan Traders'],
      ['business_address', ' Shop 4 '],
      ['business_contact', '03001234567'],
      ['city_area', 'Lahore'],
      ['type_of_business', 'Mobiles'],
    ]);
    expect(p.http.requests).toEqual([]);
  });

  it('"Next" again, after a change, starts a new application from the texts as they stand', () => {
    const state = filledForm();
    state.submit();
    state.city.text = 'Multan';
    state.submit();
    const [first, second] = pushed
      .slice(1)
      .map((r) => (r.args as { application: VerificationApplication }).application);
    // The first application must be a separate object that still holds "Lahore"; sharing one would
    // let a later edit change what an earlier selfie step carries.
    expect(first).not.toBe(second);
    expect(first.fields).toContainEqual(['city_area', 'Lahore']);
    expect(second.fields).toContainEqual(['city_area', 'Multan']);
  });

  it('the full name keeps the space between the names, the card fields their dashes', () => {
    // Types one character at a time, feeding the formatted result back in as the old value, as
    // formatters compare old and new text. For '1234512345671' the 13 digits must come out with 2
    // dashes, exactly the limit of 15, so a smaller limit would cut the last digit.
    const typed = (key: string, keys: string) => {
      const field = VERIFICATION_FIELDS.find((f) => f.key === key)!;
      let value = valueOf('');
      for (const ch of keys) {
        value = applyFormatters(
          value,
          valueOf(value.text + ch),
          field.inputFormatters ?? [],
          field.maxLength,
        );
      }
      return value.text;
    };
    expect(typed('fullName', 'Ali Khan')).toBe('Ali Khan');
    expect(typed('cnicNo', '1234512345671')).toBe('12345-1234567-1');
    expect(typed('cnicExpiryNo', '01122030')).toBe('01-12-2030');
  });
});

describe('the selfie step', () => {
  // A fresh application per call, without a selfie, so one test's capture cannot leak into
  // another.
  const application = () => new VerificationApplication('42', DETAILS);

  it('drives the first front camera at its highest resolution; the first tap only shows the preview', async () => {
    const step = new SelfieStepState(application());
    await step.open();
    const [controller] = p.camera.controllers;
    expect([controller.description.lensDirection, controller.preset, controller.isInitialized]).toEqual([
      'front',
      'max',
      true,
    ]);
    // The first tap must neither take a picture nor navigate; it only switches previewShown on.
    await step.takeAPicture();
    expect(step.previewShown).toBe(true);
    expect(controller.pictures).toHaveLength(0);
    expect(pushed.map((r) => r.name)).toEqual(['MainViewWrapper']);
  });

  it('the second tap takes the picture, holds the preview on it and opens the documents step', async () => {
    const app = application();
    const step = new SelfieStepState(app);
    await step.open();
    await step.takeAPicture();
    await step.takeAPicture();
    const [controller] = p.camera.controllers;
    expect(controller.pictures).toHaveLength(1);
    expect(controller.isPreviewPaused).toBe(true);
    // Checks identity, not equality: the application must hold the very picture the controller
    // produced. The preview is paused on it meanwhile.
    expect(app.selfie).toBe(controller.pictures[0]);
    expect(pushed.slice(1)).toEqual([{ name: 'DocumentUploadPage', args: { application: app } }]);
  });

  it('a new capture after coming back replaces the selfie and opens a new documents step', async () => {
    const app = application();
    const step = new SelfieStepState(app);
    await step.open();
    await step.takeAPicture();
    await step.takeAPicture();
    // Three taps give two pictures, because the first one only showed the preview. The same step
    // object is used throughout, so previewShown stays true and the third tap captures at once.
    await step.takeAPicture();
    const [controller] = p.camera.controllers;
    expect(controller.pictures).toHaveLength(2);
    expect(app.selfie).toBe(controller.pictures[1]);
    expect(pushed.slice(1).map((r) => r.name)).toEqual(['DocumentUploadPage', 'DocumentUploadPage']);
  });

  it('taps while a picture is being taken take no second one', async () => {
    const step = new SelfieStepState(application());
    await step.open();
    await step.takeAPicture();
    // Both calls start before either has finished, so the second one meets a capture still under
    // way and must give up instead of queuing.
    await Promise.all([step.takeAPicture(), step.takeAPicture()]);
    expect(p.camera.controllers[0].pictures).toHaveLength(1);
    expect(pushed.slice(1)).toHaveLength(1);
  });

  // Each case breaks the fake before open() runs: initialization fails, listing fails, or just the
  // first camera remains. They must end alike, with open() resolving and the image picker taking
  // over.
  it.each([
    [
      'the camera cannot be opened',
      (fp: FakePlatform) => (fp.camera.initializeError = new Error('NotAllowedError')),
    ],
    ['the cameras cannot be listed', (fp: FakePlatform) => (fp.camera.listError = new Error('no access'))],
    ['no camera faces the front', (fp: FakePlatform) => (fp.camera.cameras = [fp.camera.cameras[0]])],
  ])('%s: nothing is shown for it, and "Take a Picture" picks a photo instead', async (_what, arrange) => {
    arrange(p);
    const app = application();
    const step = new SelfieStepState(app);
    await step.open();
    expect(toasts()).toEqual([]);
    const photo = fakePickedImage(1200, 1600, 'me.jpg');
    // The photo is queued before the tap because the picker hands out what lies in next. One tap
    // is enough on this path, as there is no preview to show first.
    p.imagePicker.next.push(photo);
    await step.takeAPicture();
    expect(p.imagePicker.asked).toEqual([{ source: 'camera', imageQuality: 85, maxHeight: 2160 }]);
    expect(app.selfie).toBe(photo);
    expect(pushed.slice(1).map((r) => r.name)).toEqual(['DocumentUploadPage']);
  });

  it('a cancelled pick opens nothing', async () => {
    // No camera sends the tap to the picker, and an empty next queue makes the picker answer like
    // a cancel.
    p.camera.cameras = [];
    const step = new SelfieStepState(application());
    await step.open();
    await step.takeAPicture();
    expect(pushed.slice(1)).toEqual([]);
  });

  it('closing the step releases the camera', async () => {
    const step = new SelfieStepState(application());
    await step.open();
    step.close();
    expect(p.camera.controllers[0].disposed).toBe(true);
  });

  it('a step closed while the cameras are being listed opens none', async () => {
    const step = new SelfieStepState(application());
    // Not awaited on purpose: close() has to run while the listing is pending. When open()
    // resumes, it must notice the closing before it creates a controller, or that camera would
    // never be released.
    const opening = step.open();
    step.close();
    await opening;
    expect(p.camera.controllers).toEqual([]);
  });
});

describe('the documents step', () => {
  let app: VerificationApplication;
  let state: DocumentUploadState;
  const selfieBytes = [0xff, 0xd8, 0xff, 0x01];

  // Runs after the outer beforeEach, so the fake platform is ready. The selfie is set here because
  // these tests skip the camera step.
  beforeEach(() => {
    app = new VerificationApplication('42', DETAILS);
    app.setSelfie({
      blob: new Blob([new Uint8Array(selfieBytes)], { type: 'image/jpeg' }),
      name: 'CAP1.jpg',
    });
    state = new DocumentUploadState(app);
  });

  async function takeAll(): Promise<void> {
    // The widths 10, 11 and 12 make the three photos tell apart: the number returns as the fifth
    // byte of the fake file, which the test of the sent parts matches slot by slot.
    for (const [i, slot] of (['front', 'back', 'business'] as const).entries()) {
      p.imagePicker.next.push(fakePickedImage(10 + i, 10, `${slot}.jpg`));
      await state.takePhoto(slot);
    }
  }

  it('asks the picker for a camera photo at quality 50; a cancel leaves the slot empty', async () => {
    await state.takePhoto('front');
    expect(p.imagePicker.asked).toEqual([{ source: 'camera', imageQuality: 50 }]);
    expect(state.slots.front).toBeNull();
  });

  // Missing photos are reported one at a time in the order front, back, business. With nothing
  // taken only the front side is named, and loading is false afterwards so that "Submit" can be
  // used again.
  it.each([
    [[], 'Please add CNIC front side picture'],
    [['front'], 'Please add CNIC back side picture'],
    [['front', 'back'], 'Please add Business card picture'],
  ] as const)('"Submit" with %j taken shows only %j and sends nothing', async (taken, text) => {
    for (const slot of taken) {
      p.imagePicker.next.push(fakePickedImage());
      await state.takePhoto(slot);
    }
    await state.submit();
    expect(toasts()).toEqual([['info', text]]);
    expect(state.loading).toBe(false);
    expect(p.http.requests).toEqual([]);
  });

  it('sends the token first, the ten texts, then one part of each photo; on 200 it refreshes the profile and shows the panel', async () => {
    p.http.handler = (r) =>
      r.url.endsWith('fetch_user')
        ? { message: 'User Found.', 'user   ': { user_id: '42', verification_status: '4' } }
        : { message: 'Verification application received.' };
    await takeAll();
    await state.submit();
    // The refresh has to follow the application; the reverse order would fetch the old status.
    const [sent, refresh] = p.http.requests;
    expect(sent.url).toBe(`${appData.apiBaseUrl}kivousersapis/account_verification`);
    // Fourteen parts in a fixed order: the token, nine texts of the application, then four files.
    // The photo patterns match only the first five bytes, enough to prove that each file sits
    // under its own name.
    expect(await entries(sent)).toEqual([
      'jwt_token=token-1',
      'user_id=42',
      'full_name=Ali Khan',
      'cnic_no=12345-1234567-1',
      'cnic_expiry_date=01-12-2030',
      'business_name=Khan Traders',
      'business_address= Shop 4 ',
      'business_contact=03001234567',
      'city_area=Lahore',
      'type_of_business=Mobiles',
      `selfie=<file ${selfieBytes.join(',')}>`,
      expect.stringMatching(/^front_side=<file 255,216,255,224,10,/) as unknown as string,
      expect.stringMatching(/^back_side=<file 255,216,255,224,11,/) as unknown as string,
      expect.stringMatching(/^business=<file 255,216,255,224,12,/) as unknown as string,
    ]);
    expect(refresh.url).toContain('fetch_user');
    expect(appData.currentUser?.verificationStatus).toBe('4');
    expect([state.done, state.loading]).toEqual([true, false]);
  });

  it('a refusal shows its text for 4 seconds and keeps the photos; a second "Submit" sends each part once again', async () => {
    const show = vi.spyOn(overlay, 'showInfo');
    // The handler reads this variable at each request, so assigning a new value further down
    // changes the reply to the second "Submit".
    let answer: object = {
      status: 400,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"error":"invalid_request","message":"CNIC Expiry Date is Invalid."}'),
    };
    p.http.handler = () => answer;
    await takeAll();
    await state.submit();
    expect(show).toHaveBeenCalledWith('CNIC Expiry Date is Invalid.', REFUSAL_TOAST_MS);
    expect([state.done, state.loading]).toEqual([false, false]);
    expect(Object.values(state.slots).every((s) => s !== null)).toBe(true);

    answer = { message: 'Verification application received.' };
    await state.submit();
    const [first, second] = verificationRequests();
    expect(partNames(second)).toEqual(partNames(first));
    // Equal name lists alone would also pass if both requests carried a duplicate; comparing with
    // the size of the set rules that out.
    expect(new Set(partNames(second)).size).toBe(partNames(second).length);
    expect(state.done).toBe(true);
  });

  it('a reply of 200 that is a refusal is no acceptance', async () => {
    // The error entry in the body decides, not the status: an answer can arrive as a 200 and still
    // leave done false.
    p.http.handler = () => ({ error: 'invalid_request', message: 'Selfie is Invalid.' });
    await takeAll();
    await state.submit();
    expect(state.done).toBe(false);
    expect(toasts()).toEqual([['info', 'Selfie is Invalid.']]);
  });

  it('an expired token is renewed and the application sent again, each part once', async () => {
    await (await p.boxStore.openBox('jwt')).put('jwt_token', 'stale');
    // Accepts the application only with the token 'fresh'. The expected path is a send with
    // 'stale', a 401, a renewal, and a second send with 'fresh'.
    p.http.handler = (r) => {
      if (r.url.endsWith('refresh_jwt_token')) return { jwt_token: 'fresh' };
      if (r.url.endsWith('fetch_user')) return { message: 'User Found.', 'user   ': { user_id: '42' } };
      return r.form?.get('jwt_token') === 'fresh'
        ? { message: 'Verification application received.' }
        : {
            status: 401,
            contentType: 'application/json',
            body: new TextEncoder().encode('{"error":"Expired token"}'),
          };
    };
    await takeAll();
    await state.submit();
    const sends = verificationRequests();
    expect(sends.map((r) => r.form?.get('jwt_token'))).toEqual(['stale', 'fresh']);
    // The resend must not add its files to a body that already has them, which would give two
    // selfie parts.
    expect(partNames(sends[1]).filter((n) => n === 'selfie')).toHaveLength(1);
    expect(state.done).toBe(true);
  });

  it('a second tap while the application is on its way sends nothing more', async () => {
    // Does nothing until the handler has received the application and replaced it with the real
    // resolver. The test therefore waits for the request before it taps again and releases;
    // otherwise the first submit() would never finish. The second submit() is awaited while the
    // first still hangs, so it must return by itself.
    let release: () => void = () => undefined;
    p.http.handler = (r) =>
      r.url.endsWith('account_verification')
        ? new Promise((resolve) => (release = () => resolve({ message: 'ok' })))
        : { message: 'User Found.' };
    await takeAll();
    const first = state.submit();
    await vi.waitFor(() => expect(verificationRequests()).toHaveLength(1));
    await state.submit();
    release();
    await first;
    expect(verificationRequests()).toHaveLength(1);
  });

  it('no connection: "Internet is not available", the button usable again, no panel', async () => {
    // An Error returned by the handler stands for a call that got no reply at all, unlike the 400
    // and 401 objects above.
    p.http.handler = () => new TypeError('Failed to fetch');
    await takeAll();
    await state.submit();
    expect(toasts()).toEqual([['info', 'Internet is not available']]);
    expect([state.done, state.loading]).toEqual([false, false]);
  });

  it('"OK" closes the documents and selfie steps, then the form with [true]', async () => {
    // The promises settle when their routes close, so they are kept instead of awaited here. ok()
    // must close three routes from the top down and give [true] only to the form's opener, leaving
    // MainViewWrapper in place.
    const form = navKey.push('VerificationPage');
    const selfie = navKey.push('SelfieVerificationPage');
    const docs = navKey.push('DocumentUploadPage');
    state.ok();
    await expect(Promise.all([docs, selfie, form])).resolves.toEqual([undefined, undefined, [true]]);
    expect(navKey.routes.map((r) => r.name)).toEqual(['MainViewWrapper']);
  });
});
