import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { isApi, storeSignedInUser } from '../support/app';
import { seriousFindings } from '../support/axe';
import { startPastVerificationSheet } from '../support/drawer';
import { photoPng } from '../support/pictures';
import { resetVerification, storedApplication, storedDocuments } from '../support/stand_in_db';

const UNVERIFIED = 'unverified@example.pk';

/**
 * The parts are a list of pairs and not a map, so a part sent twice or out of order stays visible.
 */
interface SentForm {
  url: string;
  /** Each part's name with its text, or "<file>" for a file part. */
  parts: [string, string][];
}

/**
 * From the next load on, remembers each multipart body the page sends: the browser does not
 * hand a body with files to the test's request events.
 */
function recordMultipartBodies(page: Page): Promise<unknown> {
  // Has to be called before the load whose sends matter: the script runs ahead of the page's own
  // code, and each new document starts with an empty list.
  return page.addInitScript(() => {
    const sent: SentForm[] = [];
    Object.defineProperty(window, 'kivoSentForms', { value: sent });
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // Other bodies, such as plain strings, go through unrecorded.
      if (init?.body instanceof FormData) {
        const parts: [string, string][] = [];
        init.body.forEach((v, k) => parts.push([k, typeof v === 'string' ? v : '<file>']));
        // fetch takes a string, a URL or a Request; all three are reduced to the address text, so
        // that callers can match on its ending.
        sent.push({
          url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
          parts,
        });
      }
      return send(input, init);
    };
  });
}

/**
 * Returns a copy of the list as it stands now, so call it after the sends of interest. It relies
 * on recordMultipartBodies having run before the page loaded.
 */
function sentForms(page: Page): Promise<SentForm[]> {
  return page.evaluate(() => (window as unknown as { kivoSentForms: SentForm[] }).kivoSentForms);
}

/**
 * The order counts, because the test compares this list with the sent names by position. The last
 * four are the pictures, the ones before them text.
 */
const APPLICATION_PARTS = [
  'jwt_token',
  'user_id',
  'full_name',
  'cnic_no',
  'cnic_expiry_date',
  'business_name',
  'business_address',
  'business_contact',
  'city_area',
  'type_of_business',
  'selfie',
  'front_side',
  'back_side',
  'business',
];

/**
 * The hint serves as the field's accessible name. It matches as a part of the name, ignoring case,
 * so a hint given here must fit one field only.
 */
const field = (page: Page, hint: string) =>
  page.getByTestId('verification-page').getByRole('textbox', { name: hint });

/** Takes the selfie: the first tap shows the camera behind the oval, the second takes it. */
async function takeSelfie(page: Page): Promise<void> {
  // Earlier steps stay in the page beneath the newer ones, so the locator is tied to the one on
  // top.
  const step = page.locator('[data-route="SelfieVerificationPage"][data-top="true"]');
  await expect(step.getByRole('img', { name: 'Face recognition' })).toBeVisible();
  await step.getByRole('button', { name: 'Take a Picture' }).click();
  const preview = step.getByTestId('selfie-preview');
  await expect(preview).toBeVisible();
  // Under the even-odd rule an outline inside another is left unpainted, which is what opens the
  // oval in the mask.
  await expect(step.getByTestId('selfie-mask').locator('path')).toHaveAttribute('fill-rule', 'evenodd');
  // The fake camera's pictures are playing in the preview.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Checked while the camera is showing, a state that the next tap ends.
  expect(await seriousFindings(page)).toEqual([]);
  await step.getByRole('button', { name: 'Take a Picture' }).click();
  await expect(page.locator('[data-route="DocumentUploadPage"][data-top="true"]')).toBeVisible();
}

/** The documents step on top: "Submit" asks for each photo in turn; each is chosen from files. */
async function addDocuments(page: Page): Promise<void> {
  const step = page.locator('[data-route="DocumentUploadPage"][data-top="true"]');
  const submit = step.getByRole('button', { name: 'Submit' });
  // Notices of an earlier round have gone, so each one seen below is new.
  await expect(page.getByTestId('toast-info')).toHaveCount(0, { timeout: 10_000 });
  // The rows stand in the order in which the step asks for its photos. Each gets its own colour,
  // so the three files differ.
  const cards: [string, string, [number, number, number]][] = [
    ['front', 'Please add CNIC front side picture', [40, 120, 80]],
    ['back', 'Please add CNIC back side picture', [60, 90, 160]],
    ['business', 'Please add Business card picture', [150, 60, 60]],
  ];
  for (const [slot, asked, colour] of cards) {
    // While a photo is missing, "Submit" names only the first gap and sends nothing: with none
    // added it asks for the front, with one the back, with two the business card. The press that
    // really sends is left to the caller.
    await submit.click();
    await expect(page.getByTestId('toast-info').filter({ hasText: asked })).toBeVisible();
    const card = step.getByTestId(`document-card-${slot}`);
    // The wait is set up before the tap and awaited after it, otherwise the chooser's event could
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Take Photo' }).click();
    await (
      await chooser
    ).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: photoPng(320, 200, colour) });
    // The next "Submit" must not come before this photo is held, or the same notice could be given
    // again.
    await expect(card.getByText('Completed')).toBeVisible();
  }
}

test.describe('identity verification', () => {
  // Runs after a failed test too, so a half-finished application does not carry over into the next
  // run.
  test.afterEach(({ standIn }) => {
    resetVerification(standIn, UNVERIFIED, '2');
  });

  test('a user who must verify applies: the form, the selfie, the documents, a refusal, then the panel', async ({
    page,
    request,
    standIn,
  }) => {
    // Two rounds of selfie and photos, each with up to 10 s for old notices to fade, need a
    // generous limit.
    test.setTimeout(60_000);
    // Taken before anything is sent, as the base for the comparison of stored pictures near the
    // end.
    const documentsBefore = storedDocuments(standIn);
    await storeSignedInUser(page, request, UNVERIFIED);
    await recordMultipartBodies(page);

    // The start-up sheet asks first; the application starts from the profile editor.
    const sheet = await startPastVerificationSheet(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByTestId('drawer').getByRole('button', { name: 'Profile' }).click();
    await page.getByTestId('my-profile-view').getByRole('button', { name: 'Edit Profile' }).click();
    const editor = page.getByTestId('edit-profile');
    await editor.getByRole('button', { name: 'Verification Required' }).click();
    const form = page.getByTestId('verification-page');
    await expect(form.getByText('Increase Trust')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Typed key by key, so that the field's own formatting acts on each character; fill would set
    // the text in one go.
    await field(page, 'Enter your full name of CNIC').pressSequentially('Ali Khan');
    await field(page, 'xxxxx-xxxxxxx-x').pressSequentially('1234512345671');
    // An expiry that has passed: the stand-in refuses it.
    await field(page, 'DD-MM-YYYY').pressSequentially('01122020');
    await field(page, 'Enter your shop / brand / business name').fill('Khan Mobiles');
    await field(page, 'Enter your shop street or business place').fill('Shop 7, Jinnah Super');
    await field(page, 'Enter your business contact mobile / phone nomber').pressSequentially('0300-1234567');
    await field(page, 'Enter your business type / shop / brand / company ?').fill('Mobile phones');
    await expect(field(page, 'Enter your full name of CNIC')).toHaveValue('Ali Khan');
    // The field adds the dashes itself: 1234512345671 is split 5-7-1, and likewise 01122020
    // becomes 01-12-2020. The phone number goes the other way and loses the dash that was typed.
    await expect(field(page, 'xxxxx-xxxxxxx-x')).toHaveValue('12345-1234567-1');
    await expect(field(page, 'DD-MM-YYYY')).toHaveValue('01-12-2020');
    await expect(field(page, 'Enter your business contact mobile / phone nomber')).toHaveValue('03001234567');

    // One empty field: one "Required", under it, and no next step.
    await form.getByRole('button', { name: 'Next' }).click();
    // Only the city was left empty. The exact match keeps out longer texts that merely contain the
    // word.
    await expect(form.getByText('Required', { exact: true })).toHaveCount(1);
    await expect(page.getByTestId('verification-field-city').getByText('Required')).toBeVisible();
    await expect(page.locator('[data-route="SelfieVerificationPage"]')).toHaveCount(0);

    await field(page, 'Enter your city name').fill('Islamabad');
    await form.getByRole('button', { name: 'Next' }).click();
    await takeSelfie(page);
    await addDocuments(page);

    const documents = page.locator('[data-route="DocumentUploadPage"][data-top="true"]');
    // The wait begins before the tap, so a quick reply is not missed.
    const refused = page.waitForResponse(isApi('kivousersapis/account_verification'));
    await documents.getByRole('button', { name: 'Submit' }).click();
    // The refusal comes from the service and not from the form, which let the past date 01-12-2020
    // through.
    expect((await refused).status()).toBe(400);
    await expect(
      page.getByTestId('toast-info').filter({ hasText: 'CNIC Expiry Date is Invalid.' }),
    ).toBeVisible();
    // The photos stay for another try.
    await expect(documents.getByText('Completed')).toHaveCount(3);
    expect(await seriousFindings(page)).toEqual([]);

    // Back to the form, past the paused selfie, to mend the date; "Next" starts again from the selfie.
    await documents.getByTestId('back-button').click();
    await page
      .locator('[data-route="SelfieVerificationPage"][data-top="true"]')
      .getByTestId('back-button')
      .click();
    await expect(page.locator('[data-route="VerificationPage"][data-top="true"]')).toBeVisible();
    // pressSequentially adds to what a field holds, so the old date has to be emptied first.
    await field(page, 'DD-MM-YYYY').fill('');
    await field(page, 'DD-MM-YYYY').pressSequentially('01122030');
    await expect(field(page, 'DD-MM-YYYY')).toHaveValue('01-12-2030');
    await form.getByRole('button', { name: 'Next' }).click();
    await takeSelfie(page);
    // The documents step must come up empty again: the helper expects to be asked for the front
    // side first, although three photos were held before going back.
    await addDocuments(page);
    const accepted = page.waitForResponse(isApi('kivousersapis/account_verification'));
    await page
      .locator('[data-route="DocumentUploadPage"][data-top="true"]')
      .getByRole('button', { name: 'Submit' })
      .click();
    expect((await accepted).status()).toBe(200);

    const panel = page.getByRole('dialog', { name: 'Application received' });
    await expect(panel).toContainText('Dear User your verification application has recived');
    await expect(panel).toContainText('Please wait for approvel by admin within 7 business days');
    expect(await seriousFindings(page)).toEqual([]);
    await panel.getByRole('button', { name: 'OK' }).click();
    // The three steps close; the editor below shows the application pending.
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', 'EditProfile');
    await expect(
      page.locator('[data-route="VerificationPage"], [data-route="SelfieVerificationPage"]'),
    ).toHaveCount(0);
    // The editor was opened before the application, so this also shows that it picks up the new
    // status without being reopened.
    await expect(editor.getByTestId('verification-text')).toHaveText('Pending');

    // Each send carried every part once, the name whole.
    const sends = (await sentForms(page)).filter((f) =>
      f.url.endsWith('/kivousersapis/account_verification'),
    );
    // One refused and one accepted. The presses of "Submit" that only asked for a photo made no
    // send.
    expect(sends).toHaveLength(2);
    for (const send of sends) expect(send.parts.map(([name]) => name)).toEqual(APPLICATION_PARTS);
    // Turning pairs into a map would hide a repeated name, which is why the names were compared as
    // a list first.
    const last = new Map(sends[1].parts);
    expect([last.get('full_name'), last.get('cnic_expiry_date'), last.get('selfie')]).toEqual([
      'Ali Khan',
      '01-12-2030',
      '<file>',
    ]);

    // The stand-in holds one application, one stored picture per part, and status "4".
    const stored = storedApplication(standIn, UNVERIFIED);
    // Only the named fields are compared. A missing application fails here, so the non-null
    // assertions below hold.
    expect(stored).toMatchObject({
      full_name: 'Ali Khan',
      cnic_no: '12345-1234567-1',
      cnic_expiry_date: '01-12-2030',
    });
    const names = [stored!.selfie, stored!.front_side, stored!.back_side, stored!.business];
    // The list must be the earlier pictures plus exactly these four, so the refused try may not
    // leave any behind.
    expect(storedDocuments(standIn)).toEqual([...documentsBefore, ...names].sort());
    // A fresh login reads the status from the service itself, independent of what the page shows.
    const user = (await (
      await request.post('/api/kivousersapis/login', {
        form: {
          email: UNVERIFIED,
          password: process.env.SEED_USER_PASSWORD ?? 'kivo-demo-123',
          account_type: '1',
        },
      })
    ).json()) as { user: { verification_status: string } };
    expect(user.user.verification_status).toBe('4');

    // Applied and waiting: back on the shell, the sheet comes again before posting, and "Apply Now"
    // no longer opens the form.
    await editor.getByTestId('back-button').click();
    await page.getByTestId('my-profile-view').getByTestId('back-button').click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The drawer stayed open behind the profile.
    await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await page.locator('.kz-add-button').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Apply Now' }).click();
    // The sheet has to stay after the tap, and the next check makes sure the form did not open
    // behind it.
    await expect(sheet).toBeVisible();
    await expect(page.locator('[data-route="VerificationPage"]')).toHaveCount(0);
  });

  test('the apply-for-verification link opens the form for a user who never applied', async ({
    page,
    request,
    baseURL,
  }) => {
    // A seeded buyer who has never applied (status "0").
    await storeSignedInUser(page, request, 'ali.raza@example.pk');
    // A base address ending in a slash would otherwise give a double slash before the path.
    const origin = baseURL!.replace(/\/$/, '');
    // The link is a whole address inside a query value, so its colon and slashes are encoded.
    await page.goto(`/?link=${encodeURIComponent(`${origin}/apply_for_verification`)}`);
    await expect(page.getByTestId('verification-page')).toBeVisible({ timeout: 15_000 });
    await expect(field(page, 'Enter your full name of CNIC')).toBeVisible();
    await page.getByTestId('verification-page').getByTestId('back-button').click();
    // Going back leaves the shell alone, so the link had opened the form directly above it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
