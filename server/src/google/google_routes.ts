/*
 * Signs a user in from a signed Google access token and, when the development switch is on, serves
 * the chooser page and the pick endpoint that issue such tokens. The page sends the chosen address
 * to pick, hands the signed token to the page that frames it, and google_login then exchanges that
 * token for a session. Signing and checking use the same secret, client id and clock, so both
 * route groups must be given the same settings and context. Nothing is stored between pick and
 * login: the token carries the address and name.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { activeUserByEmail, createAccount, inviteValues } from '#/accounts/account_routes';
import type { AccountSettings } from '#/accounts/account_settings';
import { signInUser } from '#/accounts/sign_in_reply';
import type { AppContext } from '#/context';
import { requestOrigin } from '#/http/origin';
import { BLOCKED, refusal } from '#/http/replies';
import { DEMO_ACCOUNTS } from '#/seed/seed';
import { escapeHtml } from '#/web/web_routes';
import { GOOGLE_TOKEN_TTL_SECONDS, issueGoogleToken, verifyGoogleToken } from './google_token';

export const LOGIN_OK = 'Login Successfull';
export const GOOGLE_FAILED = 'Google Sign-In Failed.';

/** The chooser's accounts: the demo addresses, and one that has no account yet. */
export const CHOOSER_ACCOUNTS: readonly { name: string; email: string }[] = [
  ...DEMO_ACCOUNTS.map((a) => ({ name: a.name, email: a.email })),
  { name: 'Hira Nadeem', email: 'hira.nadeem.google@example.pk' },
];

/**
 * Applied both when a token is issued and when it is used, and as the form's maxlength.
 */
const LONGEST_NAME = 30;
/**
 * A longer address is refused, not cut, since a cut one would be a different address.
 */
const LONGEST_EMAIL = 70;

/**
 * Spreading splits by code point, so a character outside the basic plane is kept or dropped whole.
 * With n = 30, 29 letters and an emoji all stay; a plain slice would keep half of the emoji.
 */
const cut = (text: string, n: number): string => [...text].slice(0, n).join('');

/** A plausible address of at most 70 characters, or null. */
function address(text: string | undefined): string | null {
  const t = (text ?? '').trim();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) && t.length <= LONGEST_EMAIL ? t : null;
}

/** Sign-in with a Google access token: the account of its address, or a new one. */
export function googleLoginRoutes(ctx: AppContext, settings: AccountSettings) {
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivousersapis/google_login', async (req) => {
      const form = req.form;
      const claims = verifyGoogleToken(
        settings.googleSignInSecret,
        settings.googleClientId,
        ctx.now(),
        form.access_token,
      );
      // Null claims give an undefined address and so null here. The address is checked again even
      // though it was signed, because a token need not have come through the pick endpoint.
      const email = address(claims?.email);
      // A bad token and an unusable address get the same answer, so the caller cannot tell which
      // check failed.
      if (claims === null || email === null) return refusal('unauthorized', GOOGLE_FAILED);
      const name = cut(claims.name.trim(), LONGEST_NAME) || cut(email.split('@')[0], LONGEST_NAME);
      // The invitation is stored only with a new account; for an existing one it is ignored.
      const { invitedBy, rewardType } = inviteValues(form);
      // A sign-up running at the same time may take the address first: its account is the one.
      const user =
        (await activeUserByEmail(ctx, email)) ??
        (await createAccount(ctx, {
          name,
          email,
          contact: '',
          address: '',
          // No password: the account signs in with Google, or with a temporary password it asks for.
          passwordHash: '',
          accountType: '2',
          invitedBy,
          rewardType,
        })) ??
        (await activeUserByEmail(ctx, email));
      // Reached when both lookups and the creation gave no account.
      if (user === undefined) return refusal('unauthorized', GOOGLE_FAILED);
      // Checked before signInUser, so a blocked account gets no session.
      if (user.block_status === '1') return BLOCKED;
      return {
        message: LOGIN_OK,
        user: await signInUser(ctx, user, {
          firebaseToken: form.firebase_token ?? '',
          deviceId: form.device_id,
        }),
      };
    });
    // Fastify waits for the promise a plugin returns; the routes are already added, so a resolved
    // one is enough.
    return Promise.resolve();
  };
}

/** The page's origin to answer, from the "origin" query value: an http(s) origin, else none. */
function answerOrigin(value: unknown): string | null {
  // A query key given twice may arrive as an array, which is refused here like an overlong value.
  if (typeof value !== 'string' || value.length > 200) return null;
  try {
    // The constructor throws on text that is not an absolute URL, which the catch turns into null.
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** JSON for a script block: nothing in it can end the block. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * The second form rule matters to the script: the form for another account stays hidden until its
 * "open" class is added.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f1f3f4; color: #202124; }
  main { max-width: 420px; margin: 0 auto; min-height: 100vh; background: #fff; padding: 28px 20px; }
  .mark { display: block; margin: 0 auto 12px; }
  h1 { font-size: 22px; font-weight: 500; text-align: center; margin: 0 0 6px; }
  p.to { text-align: center; margin: 0 0 22px; color: #5f6368; font-size: 15px; }
  ul { list-style: none; margin: 0; padding: 0; border-top: 1px solid #dadce0; }
  li { border-bottom: 1px solid #dadce0; }
  button.row { display: flex; width: 100%; gap: 14px; align-items: center; padding: 12px 6px; background: none; border: 0; text-align: left; font: inherit; cursor: pointer; color: inherit; }
  button.row:hover, button.row:focus-visible { background: #f6f8fc; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center; color: #fff; font-weight: 600; flex-shrink: 0; }
  .who { display: flex; flex-direction: column; min-width: 0; }
  .name { font-size: 15px; font-weight: 500; }
  .email { font-size: 13px; color: #5f6368; overflow: hidden; text-overflow: ellipsis; }
  form { display: none; margin: 16px 0 0; gap: 10px; flex-direction: column; }
  form.open { display: flex; }
  label { font-size: 13px; color: #5f6368; display: flex; flex-direction: column; gap: 4px; }
  input { font: inherit; padding: 10px 12px; border: 1px solid #dadce0; border-radius: 6px; }
  .actions { display: flex; justify-content: space-between; margin-top: 26px; }
  .button { font: inherit; font-weight: 500; border-radius: 18px; padding: 8px 20px; cursor: pointer; border: 1px solid #dadce0; background: #fff; color: #1a73e8; }
  .button.primary { background: #1a73e8; color: #fff; border-color: #1a73e8; }
  .notice { text-align: center; color: #5f6368; font-size: 15px; margin: 18px 0; }
  .error { color: #c5221f; font-size: 13px; min-height: 18px; }
`;

// A ring in four colours around a white disc: the stand-in's own mark.
const MARK = `<svg class="mark" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
  <circle cx="20" cy="20" r="16" fill="none" stroke="#4285f4" stroke-width="6" stroke-dasharray="25 100" />
  <circle cx="20" cy="20" r="16" fill="none" stroke="#34a853" stroke-width="6" stroke-dasharray="25 100" stroke-dashoffset="-25" />
  <circle cx="20" cy="20" r="16" fill="none" stroke="#fbbc05" stroke-width="6" stroke-dasharray="25 100" stroke-dashoffset="-50" />
  <circle cx="20" cy="20" r="16" fill="none" stroke="#ea4335" stroke-width="6" stroke-dasharray="25 100" stroke-dashoffset="-75" />
</svg>`;

/**
 * Taken in turn by list position and reused from the start: the sixth account, index 5, gets the
 * first colour again.
 */
const COLOURS = ['#1a73e8', '#188038', '#e37400', '#a142f4', '#d93025'];

/**
 * Both arguments are inserted as they stand, so callers must escape any text inside them. The
 * script comes after the body because it looks up the config block and buttons as soon as it runs.
 */
function chooserPage(body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in - Google accounts (stand-in)</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${MARK}
${body}
</main>
<script>${script}</script>
</body>
</html>`;
}

/** Tells the opening page the outcome, and only that page. */
const ANSWER_SCRIPT = `
  const config = JSON.parse(document.getElementById('config').textContent);
  const answer = (message) => window.parent.postMessage({ type: 'kivo-google-sign-in', ...message }, config.origin);
  document.getElementById('cancel').addEventListener('click', () => answer({ cancelled: true }));
`;

/**
 * Starts with the answer script, whose config and answer it uses. The relative address 'pick'
 * resolves beside the chooser's own path, so the two routes must stay siblings. A refusal is shown
 * in the error element and sends no message to the framing page, so the user can try another
 * account.
 */
const PICK_SCRIPT = `${ANSWER_SCRIPT}
  const error = document.getElementById('error');
  async function pick(email, name) {
    error.textContent = '';
    try {
      const res = await fetch('pick', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_id: config.clientId, scope: config.scope, email, name }),
      });
      const reply = await res.json();
      if (!res.ok) throw new Error(reply.message || 'The account could not be used.');
      answer({ account: { email: reply.email, displayName: reply.name, photoUrl: null, accessToken: reply.access_token } });
    } catch (e) {
      error.textContent = e instanceof Error ? e.message : String(e);
    }
  }
  for (const b of document.querySelectorAll('button[data-email]')) {
    b.addEventListener('click', () => pick(b.dataset.email, b.dataset.name));
  }
  const other = document.getElementById('other-form');
  document.getElementById('other').addEventListener('click', () => {
    other.classList.add('open');
    document.getElementById('other-email').focus();
  });
  other.addEventListener('submit', (e) => {
    e.preventDefault();
    pick(document.getElementById('other-email').value.trim(), document.getElementById('other-name').value.trim());
  });
`;

function configBlock(config: Record<string, string>): string {
  return `<script type="application/json" id="config">${scriptJson(config)}</script>`;
}

/**
 * The origin given here must be the one in the config block: the header decides who may frame the
 * page, the config who receives its answer.
 */
function sendPage(reply: FastifyReply, origin: string, html: string): FastifyReply {
  return reply
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', `frame-ancestors ${origin}`)
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The Google account chooser the web build shows in a frame (GET /stand-in/google/chooser), and
 * the pick it sends (POST /stand-in/google/pick), which answers a signed one-hour access token.
 * It vouches for whatever address it is given, so it works only when ENABLE_DEV_GOOGLE_SIGN_IN=1;
 * otherwise the chooser says so and can only be cancelled.
 */
export function googleStandInRoutes(ctx: AppContext, settings: AccountSettings) {
  return function register(app: FastifyInstance): Promise<void> {
    app.get('/stand-in/google/chooser', (req, reply) => {
      const query = req.query as Record<string, unknown>;
      // A missing or unusable origin falls back to the one worked out from the request, so the
      // header and the script have a target in either case.
      const origin = answerOrigin(query.origin) ?? requestOrigin(req, ctx.publicOrigin, ctx.port);
      const clientId = typeof query.client_id === 'string' ? query.client_id : '';
      const scope = typeof query.scope === 'string' ? cut(query.scope, 200) : '';
      const config = configBlock({ origin, clientId, scope });
      // Uses the shorter script because the pick script would fail here: it attaches listeners to
      // the other-account button and form, which this page lacks.
      const cancelOnly = (text: string) =>
        chooserPage(
          `<h1>Sign in</h1><p class="notice">${escapeHtml(text)}</p>
<div class="actions"><button type="button" class="button" id="cancel">Cancel</button></div>${config}`,
          ANSWER_SCRIPT,
        );
      // Comes before the client check, so a service with the switch off gives this notice whatever
      // client id is sent.
      if (!settings.enableDevGoogleSignIn) {
        return sendPage(reply, origin, cancelOnly('Google sign-in is not available on this service.'));
      }
      if (clientId !== settings.googleClientId) {
        return sendPage(reply, origin, cancelOnly('This app is not registered for Google sign-in here.'));
      }
      // The pick script reads the address and name back from the data attributes, so the browser's
      // decoded values are what gets sent.
      const rows = CHOOSER_ACCOUNTS.map(
        (
          a,
          i,
        ) => `<li><button type="button" class="row" data-email="${escapeHtml(a.email)}" data-name="${escapeHtml(a.name)}">
<span class="avatar" style="background:${COLOURS[i % COLOURS.length]}" aria-hidden="true">${escapeHtml(a.name[0] ?? '?')}</span>
<span class="who"><span class="name">${escapeHtml(a.name)}</span><span class="email">${escapeHtml(a.email)}</span></span></button></li>`,
      ).join('\n');
      // The ids are what the pick script looks up; renaming one here means renaming it there. With
      // novalidate the browser does not check the address, so the server's message appears in the
      // error element instead.
      const body = `<h1>Choose an account</h1>
<p class="to">to continue to Kivo Zevud</p>
<ul>
${rows}
<li><button type="button" class="row" id="other"><span class="avatar" style="background:#5f6368" aria-hidden="true">+</span>
<span class="who"><span class="name">Use another account</span></span></button></li>
</ul>
<form id="other-form" novalidate>
<label>Email<input id="other-email" type="email" autocomplete="off" maxlength="${LONGEST_EMAIL}"></label>
<label>Name<input id="other-name" type="text" autocomplete="off" maxlength="${LONGEST_NAME}"></label>
<button type="submit" class="button primary">Next</button>
</form>
<div class="error" id="error" role="alert"></div>
<div class="actions"><button type="button" class="button" id="cancel">Cancel</button></div>
${config}`;
      return sendPage(reply, origin, chooserPage(body, PICK_SCRIPT));
    });

    app.post('/stand-in/google/pick', async (req, reply) => {
      // Tested here too, since a request can reach this route without the chooser having been
      // opened.
      if (!settings.enableDevGoogleSignIn) {
        return reply.code(404).send(refusal('not_found', 'Google sign-in is not available on this service.'));
      }
      // The page sends JSON, so req.form has to hold the fields of a JSON body as well as those of
      // a posted form.
      const form = req.form;
      if (form.client_id !== settings.googleClientId) {
        return reply
          .code(400)
          .send(refusal('invalid_request', 'This app is not registered for Google sign-in here.'));
      }
      const email = address(form.email);
      if (email === null)
        return reply.code(400).send(refusal('invalid_request', 'Enter a valid email address.'));
      // May end up empty, as the name is optional; google_login then takes one from the address.
      const name = cut((form.name ?? '').trim(), LONGEST_NAME);
      const accessToken = issueGoogleToken(settings.googleSignInSecret, ctx.now(), {
        email,
        name,
        clientId: settings.googleClientId,
        scope: cut(form.scope ?? '', 200),
      });
      // Returns the trimmed address and shortened name exactly as signed, so what the page passes
      // on agrees with the token. The lifetime is in seconds.
      return { access_token: accessToken, expires_in: GOOGLE_TOKEN_TTL_SECONDS, email, name };
    });
    return Promise.resolve();
  };
}
