/*
 * Exercises the account_verification endpoint through a test service and checks isValidExpiry
 * directly. The first three describe blocks share one service and one applicant and depend on
 * running in order: the refusals must leave no application behind, the accepted one creates it, a
 * second replaces it, and deleting the account removes it. Form fields and pictures start from
 * valid defaults, and a case overrides just what it wants to break. The expired-token block builds
 * a service of its own, because it moves the clock.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, dateText } from '#/util/time';
import {
  AYESHA,
  actingAs,
  login,
  postForm,
  postMultipart,
  serviceForFile,
  testApp,
  type Session,
  type TestFile,
} from '#/test/test_app';
import { APPLICATION_RECEIVED, documentsFolder, isValidExpiry } from './verification_routes';

/**
 * The applicant throughout. Its verification_status starts as "2", which the refusal block checks
 * again at its end.
 */
const UNVERIFIED = 'unverified@example.pk';
const PATH = '/api/kivousersapis/account_verification';

let app: FastifyInstance;
let danish: Session;
let ayesha: Session;
/**
 * The service clock's reading in milliseconds, copied once at the start, so dates built from it
 * follow the service and not the machine.
 */
let now: number;

serviceForFile(
  (s) => {
    // The sessions arrive in the order of the signIn list below, so swapping the two addresses
    // there would swap the applicant and the other user.
    [app, danish, ayesha] = [s.app, ...s.users];
    now = s.clock.ms;
  },
  { signIn: [UNVERIFIED, AYESHA], seedPostCount: 40 },
);

/** "DD-MM-YYYY", the given number of days from the service's today. */
function expiry(days: number): string {
  // dateText puts the year first, so the parts are turned round. With the clock at 10 March 2025,
  // expiry(400) takes "2026-04-14" and returns "14-04-2026".
  const [y, m, d] = dateText(now + days * DAY_MS).split('-');
  return `${d}-${m}-${y}`;
}

/**
 * Three short byte runs, none of them a complete picture, that the service accepts as three
 * different kinds. The accepted application further down expects them to be stored as .jpg, .png
 * and .webp.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([20, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * A complete form that passes the text checks. The overrides are spread last, so a case replaces
 * single fields and keeps the rest valid.
 */
function details(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    full_name: 'Danish Iqbal',
    cnic_no: '12345-1234567-1',
    cnic_expiry_date: expiry(400),
    business_name: 'Iqbal Traders',
    business_address: 'Shop 4, Blue Area',
    business_contact: '03001234567',
    city_area: 'Islamabad',
    type_of_business: 'Electronics',
    ...overrides,
  };
}

/**
 * One file for each of the four picture fields. An override with a Buffer swaps the content, and
 * null leaves the part out of the request altogether.
 */
function pictures(overrides: Partial<Record<string, Buffer | null>> = {}): TestFile[] {
  const all: Record<string, Buffer | null> = {
    selfie: JPEG,
    front_side: PNG,
    back_side: WEBP,
    business: JPEG,
    ...overrides,
  };
  // Each file name claims .jpg whatever its bytes are and starts with ../../, so the later checks
  // on stored names show that neither the claimed extension nor the path is taken over.
  return Object.entries(all)
    .filter((e): e is [string, Buffer] => e[1] !== null)
    .map(([field, content]) => ({ field, content, filename: `../../${field}.jpg` }));
}

function apply(me: Session, fields = details(), files = pictures()) {
  // The token goes first on the wire, as the client sends it.
  return postMultipart(app, PATH, { jwt_token: me.token, user_id: me.userId, ...fields }, files);
}

/**
 * Asks fetch_user as the account itself, so it sees the status the way a client does and not as a
 * database column.
 */
async function statusOf(me: Session): Promise<string> {
  const res = await postForm(app, '/api/kivousersapis/fetch_user', actingAs(me, { user_id: me.userId }));
  return String(res.json<{ 'user   ': { verification_status: string } }>()['user   '].verification_status);
}

/**
 * Reads the table directly and gives undefined when the user has no application. The session holds
 * the id in a form that needs Number before it is compared with the column.
 */
function applicationOf(me: Session) {
  return app.kivo.db
    .selectFrom('verification_applications')
    .selectAll()
    .where('user_id', '=', Number(me.userId))
    .executeTakeFirst();
}

describe('account_verification refuses', () => {
  // A row holds the case name, the overridden fields and the expected message. The lengths 71 and
  // 31 sit one past the limits of 70 and 30, and the contact fails on its dash, since only digits
  // pass.
  it.each<[string, Record<string, string>, string]>([
    ['a full name with digits', { full_name: 'Danish 2' }, 'Full name is Invalid.'],
    ['an empty full name', { full_name: '' }, 'Full name is Invalid.'],
    ['a card number without its dashes', { cnic_no: '1234512345671' }, 'CNIC No is Invalid.'],
    ['an expired card', { cnic_expiry_date: expiry(-1) }, 'CNIC Expiry Date is Invalid.'],
    ['a day that does not exist', { cnic_expiry_date: '31-02-2099' }, 'CNIC Expiry Date is Invalid.'],
    ['an impossible date', { cnic_expiry_date: '99-99-9999' }, 'CNIC Expiry Date is Invalid.'],
    ['a blank business name', { business_name: '   ' }, 'Business name is Invalid.'],
    ['a business address over 70', { business_address: 'a'.repeat(71) }, 'Business address is Invalid.'],
    ['letters in the contact', { business_contact: '0300-123' }, 'Business contact / Phone No is Invalid.'],
    ['an empty city area', { city_area: '' }, 'City area is Invalid.'],
    ['a type of business over 30', { type_of_business: 'b'.repeat(31) }, 'Type of Business is Invalid.'],
    // The first bad field in the form's order is the one named.
    ['two bad fields', { city_area: '', cnic_no: 'x' }, 'CNIC No is Invalid.'],
  ])('%s with 400 and the field named', async (_what, overrides, message) => {
    const res = await apply(danish, details(overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_request', message });
  });

  // Here the status varies too: an absent, empty or unrecognised file gives 400 and an oversized
  // one 413. The large buffer keeps valid leading bytes and exceeds the 5 MB limit by just the 14
  // bytes of JPEG, so size is its only fault.
  it.each<[string, Partial<Record<string, Buffer | null>>, number, string]>([
    ['a missing business card', { business: null }, 400, 'Business card picture is Invalid.'],
    ['a missing selfie', { selfie: null }, 400, 'Selfie is Invalid.'],
    [
      'text bytes under a picture name',
      { front_side: Buffer.from('<svg/>') },
      400,
      'CNIC front side picture is Invalid.',
    ],
    ['an empty file', { back_side: Buffer.alloc(0) }, 400, 'CNIC back side picture is Invalid.'],
    [
      'a picture over 5 MB',
      { back_side: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) },
      413,
      'CNIC back side picture is Invalid.',
    ],
  ])('%s', async (_what, overrides, status, message) => {
    const res = await apply(danish, details(), pictures(overrides));
    expect(res.statusCode).toBe(status);
    // The message is pinned exactly, while the error word may be any string.
    expect(res.json()).toEqual({ error: expect.any(String) as unknown, message });
  });

  // Sends five parts, two of them named selfie. The handler's own picture check would answer a
  // doubled part with 400, so the 413 shows that the request is stopped before it gets there.
  it('a second part of one name, past the limits', async () => {
    const res = await apply(danish, details(), [...pictures(), { field: 'selfie', content: JPEG }]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ error: 'payload_too_large' });
  });

  it("another user's token, and a missing one, with 401", async () => {
    // The token is valid for the other session, while user_id names the applicant. The guard must
    // refuse the mismatch even though each value is genuine by itself.
    const foreign = await postMultipart(
      app,
      PATH,
      { jwt_token: ayesha.token, user_id: danish.userId, ...details() },
      pictures(),
    );
    expect(foreign.statusCode).toBe(401);
    expect(foreign.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
    const none = await postMultipart(app, PATH, { user_id: danish.userId, ...details() }, pictures());
    expect(none.statusCode).toBe(401);
  });

  // Only meaningful after the cases above have run on the same service: had one of them written a
  // row or a status before refusing, it would show here.
  it('and, after all these, the account is still asked to apply and holds no application', async () => {
    expect(await statusOf(danish)).toBe('2');
    expect(await applicationOf(danish)).toBeUndefined();
  });
});

describe('an accepted application', () => {
  it('keeps one picture of each kind under a name of its own, outside the media, and sets status "4"', async () => {
    const res = await apply(danish);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: APPLICATION_RECEIVED });
    expect(await statusOf(danish)).toBe('4');

    const row = (await applicationOf(danish))!;
    expect(row).toMatchObject({
      full_name: 'Danish Iqbal',
      cnic_no: '12345-1234567-1',
      business_contact: '03001234567',
    });
    const folder = documentsFolder(app.kivo);
    // A relative path that begins with ".." leads out of the media folder, which is how the test
    // tells that the documents lie outside it.
    expect(path.relative(app.kivo.mediaDir, folder).startsWith('..')).toBe(true);
    const names = [row.selfie, row.front_side, row.back_side, row.business];
    // These follow the contents sent by pictures(), in the order selfie, front, back and business
    // card, and not the .jpg in the file names.
    expect(names.map((n) => path.extname(n))).toEqual(['.jpg', '.png', '.webp', '.jpg']);
    expect(new Set(names).size).toBe(4);
    for (const n of names) expect(n).not.toMatch(/selfie|front|back|business/);
    expect(readFileSync(path.join(folder, row.front_side))).toEqual(PNG);
  });

  it('a later application replaces the earlier one and removes its documents', async () => {
    // Needs the row stored by the previous test, and reads it before applying again because the
    // new application overwrites the file names.
    const before = (await applicationOf(danish))!;
    const res = await apply(danish, details({ business_name: 'Iqbal and Sons' }));
    expect(res.statusCode).toBe(200);
    const after = (await applicationOf(danish))!;
    expect(after.business_name).toBe('Iqbal and Sons');
    const folder = documentsFolder(app.kivo);
    for (const n of [before.selfie, before.front_side, before.back_side, before.business]) {
      expect(existsSync(path.join(folder, n))).toBe(false);
    }
    // Reapplying must update the user's row, not add a second one.
    const rows = await app.kivo.db.selectFrom('verification_applications').selectAll().execute();
    expect(rows.filter((r) => r.user_id === Number(danish.userId))).toHaveLength(1);
    expect(readdirSync(folder)).toContain(after.selfie);
  });
});

describe('deleting the account', () => {
  it('removes its identity documents with it', async () => {
    // The names are taken first, since the row that lists them disappears with the account.
    const row = (await applicationOf(danish))!;
    const names = [row.selfie, row.front_side, row.back_side, row.business];
    const folder = documentsFolder(app.kivo);
    // Without this check the later "does not exist" could pass on files that were never there.
    for (const n of names) expect(existsSync(path.join(folder, n))).toBe(true);
    const res = await postForm(
      app,
      '/api/kivousersapis/delete_user_account',
      actingAs(danish, { user_id: danish.userId, reason: '' }),
    );
    expect(res.json()).toMatchObject({ message: 'Account Deleted Successfully' });
    for (const n of names) expect(existsSync(path.join(folder, n))).toBe(false);
    expect(await applicationOf(danish)).toBeUndefined();
  });
});

describe('a token that has run out', () => {
  let late: FastifyInstance;
  let me: Session;
  beforeAll(async () => {
    // A separate service, so moving its clock cannot expire the tokens that the blocks above
    // share.
    const built = await testApp({ seedPostCount: 40 });
    late = built.app;
    me = await login(late, UNVERIFIED);
    // The login comes before this step, so the token was issued at the earlier time and has run
    // out when the test sends it.
    built.clock.advance(3600);
  });
  afterAll(async () => {
    await late.close();
  });

  it('is answered 401 with the expired-token reply, which the client renews on', async () => {
    const res = await postMultipart(
      late,
      PATH,
      { jwt_token: me.token, user_id: me.userId, ...details() },
      pictures(),
    );
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Expired token' });
  });
});

describe('isValidExpiry', () => {
  // Months count from zero in Date.UTC, so this is 10 March 2025 at 09:00 UTC, which is 14:00 on
  // the same day in Pakistan.
  const today = Date.UTC(2025, 2, 10, 9, 0, 0);
  // Today itself still passes and the day before does not. 2028 is a leap year and 2027 is not,
  // and the last two rows fail on the pattern before any date is built.
  it.each([
    ['10-03-2025', true],
    ['09-03-2025', false],
    ['29-02-2028', true],
    ['29-02-2027', false],
    ['1-12-2030', false],
    ['01/12/2030', false],
  ])('%s: %s', (text, ok) => {
    expect(isValidExpiry(text, today)).toBe(ok);
  });
});
