/*
 * Tests the editor's two display rules and then its state object against a fake platform. The
 * setup signs in a full user, stores a token and puts the editor on the navigation stack, because
 * the state reads the user at construction and its methods push and pop screens. Uploads are read
 * back from the recorded requests as plain strings, which makes the order of the parts part of the
 * check. Tests that open another screen play its role by popping a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { fakePickedImage } from '#/platform/image_picker/fake_image_picker';
import type { RecordedRequest } from '#/platform/http/fake_http';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, pathOf, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { editorStars, EditProfileState, verificationRow } from './edit_profile_logic';

let p: FakePlatform;

/**
 * Flattens a form into "key=value" strings, with a file shown as its name in angle brackets, so a
 * whole upload compares as one ordered list.
 */
const entries = (r: RecordedRequest) =>
  [...(r.form?.entries() ?? [])].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}=<${v.name}>`));
/**
 * Requests without a form, such as the handler's other calls, are left out, so index 0 is the
 * profile update.
 */
const uploads = () => p.http.requests.filter((r) => r.form);

beforeEach(async () => {
  p = setUpServiceTest();
  const user = UserProfile.fromJson({
    user_id: '7',
    user_name: 'Sana Malik',
    user_email: 'sana@example.pk',
    user_contact: '03211234567',
    user_address: 'Model Town, Lahore',
    verification_status: '0',
  });
  // Has to be set before a test constructs the state, whose field initializers read it right then.
  appData.currentUser = user;
  await p.preferences.set('user', JSON.stringify({ user_id: '7', user_name: 'Sana Malik' }));
  // The state's own parts hold no token; this value is expected to come first in the form, added
  // on the way out.
  await (await p.boxStore.openBox('jwt')).put('jwt_token', 'tok');
  // Not awaited, because a push settles when its screen is popped and the setup would wait
  // forever.
  void navKey.push('MyProfileView');
  void navKey.push('EditProfile');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes back routes that tests register, since the state checks for a route before opening the
  // password or verification screen.
  for (const r of ['ImageCropper', 'ChangePassView', 'VerificationPage']) forgetRoute(r);
});

describe('editor rules', () => {
  it.each([
    ['0', 'Apply For Verification', true],
    ['1', 'You are Verified user', false],
    ['2', 'Verification Required', true],
    ['3', 'Pending', false],
    ['4', 'Pending', false],
    [null, 'Pending', false],
  ])('status %j: %j, opens the form %s', (status, text, opens) => {
    // Statuses "3", "4" and null share the default row; just "0" and "2" open the form.
    expect(verificationRow(status)).toEqual({ text, opensForm: opens });
  });

  // Star i is full while i is below the rating: for 3.5 the indexes 0 to 3 qualify and 4 does not.
  it.each([
    ['3.5', [true, true, true, true, false]],
    [null, [true, true, true, true, true]],
    ['0', [false, false, false, false, false]],
  ])('rating %j: amber stars %j', (rating, stars) => expect(editorStars(rating)).toEqual(stars));
});

describe('EditProfileState', () => {
  it('fills the fields from the signed-in user and never a password', () => {
    const s = new EditProfileState();
    expect([s.name.text, s.password.text, s.email.text, s.mobileNo.text, s.city.text]).toEqual([
      'Sana Malik',
      '',
      'sana@example.pk',
      '03211234567',
      'Model Town, Lahore',
    ]);
  });

  it('picks from the gallery at quality 60 and 500 high, then crops; a cancel keeps the earlier picture', async () => {
    navKey.registerRoutes(['ImageCropper']);
    const s = new EditProfileState();
    const cropped = fakePickedImage(300, 300, 'cropped.jpg');
    p.imagePicker.next.push(fakePickedImage(667, 500));
    // Kept as a pending promise: it cannot finish until the crop screen is popped, so awaiting it
    // here would hang the test.
    const picking = s.pickPicture();
    await vi.waitFor(() => expect(navKey.top?.name).toBe('ImageCropper'));
    // The crop result travels as the first item of a list.
    navKey.pop([cropped]);
    await picking;
    expect(p.imagePicker.asked).toEqual([{ source: 'gallery', imageQuality: 60, maxHeight: 500 }]);
    expect(s.picked).toBe(cropped);

    // The picker cancelled, then the crop cancelled: the first crop stays.
    await s.pickPicture();
    p.imagePicker.next.push(fakePickedImage());
    const again = s.pickPicture();
    await vi.waitFor(() => expect(navKey.top?.name).toBe('ImageCropper'));
    // Popping without a result stands for a cancelled crop, which must leave the earlier picture
    // in place.
    navKey.pop();
    await again;
    expect(s.picked).toBe(cropped);
  });

  it('sends the token, id, name, mobile and city as typed, then the picture; success refreshes and closes', async () => {
    // The answer depends on the path: the update is confirmed first, then the refresh delivers the
    // new user name that is checked further down.
    p.http.handler = (r) =>
      pathOf(r) === 'kivousersapis/update_profile'
        ? { message: 'Profile Updated Successfully.' }
        : pathOf(r) === 'kivousersapis/fetch_user'
          ? { message: 'User Found.', 'user   ': { user_id: '7', user_name: 'Sana M' } }
          : { message: 'ok' };
    const s = new EditProfileState();
    // The surrounding spaces and the emptied number show that values are sent as typed, neither
    // trimmed nor left out.
    s.name.text = ' Sana M ';
    s.mobileNo.text = '';
    // Set directly to skip the gallery and the crop.
    s.picked = fakePickedImage(300, 300, 'cropped_photo.jpg');
    const close = vi.fn();
    await s.updateProfile(close);
    expect(entries(uploads()[0])).toEqual([
      'jwt_token=tok',
      'user_id=7',
      'name= Sana M ',
      'mobile=',
      'address=Model Town, Lahore',
      'user_image=<cropped_photo.jpg>',
    ]);
    expect(appData.currentUser?.userName).toBe('Sana M');
    expect(toasts()).toEqual([['success', 'Profile Updated Successfully.']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal',
      { error: 'invalid_request', message: 'Name is Invalid.' },
      200,
      [['error', 'Name is Invalid.']],
    ],
    [
      'another text',
      { message: 'Profile Updated Successfully' },
      200,
      [['info', 'Profile Updated Successfully']],
    ],
    ['another status', { message: 'Profile Updated Successfully.' }, 500, []],
    ['a body without a message', { ok: true }, 200, []],
  ] as const)('%s keeps the editor open with what was typed', async (_what, body, status, shown) => {
    // A full response is built here because the status matters: with 500 even the exact
    // confirmation text shows nothing, as both message branches ask for 200. The "another text"
    // row lacks the final full stop and so counts as information.
    p.http.handler = () => ({
      status,
      contentType: 'application/json',
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
    const s = new EditProfileState();
    // Emptied so that the last check can tell a kept field from one refilled with the user's name.
    s.name.text = '';
    const close = vi.fn();
    await s.updateProfile(close);
    expect(entries(uploads()[0])).not.toContainEqual(expect.stringMatching(/^user_image/));
    expect(toasts()).toEqual(shown);
    expect(close).not.toHaveBeenCalled();
    expect([s.loading, s.name.text]).toEqual([false, '']);
  });

  it('no connection ends the loading and says so', async () => {
    p.http.handler = () => new TypeError('Failed to fetch');
    const s = new EditProfileState();
    await s.updateProfile(vi.fn());
    // The editor's own catch just logs, so this toast comes from the upload call beneath it.
    expect(toasts()).toEqual([['info', 'Internet is not available']]);
    expect(s.loading).toBe(false);
  });

  it('an accepted verification turns the row into "Pending"; status "1" opens nothing', async () => {
    navKey.registerRoutes(['VerificationPage']);
    const s = new EditProfileState();
    const opened = s.openVerification();
    // No polling is needed, unlike with the crop screen: nothing is awaited before the push.
    expect(navKey.top?.name).toBe('VerificationPage');
    navKey.pop([true]);
    await opened;
    // The popped [true] sets the user's status to "3", which has no row of its own and reads
    // "Pending".
    expect(verificationRow(s.user?.verificationStatus ?? null).text).toBe('Pending');
    // Spied on after the first opening, so that push is not counted; the status is now "3" and the
    // method returns before pushing.
    const push = vi.spyOn(navKey, 'push');
    await s.openVerification();
    expect(push).not.toHaveBeenCalled();
  });
});
