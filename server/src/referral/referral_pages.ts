/*
 * Serves the invitation pictures and a small video player page over HTTP. Tables map file names to
 * drawing functions; referralPages wraps each in a cache and returns a Fastify plugin whose routes
 * look a name up, draw it on the first request and send the kept bytes afterwards. The player is
 * one fixed HTML page whose script does all its work in the browser.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Canvas } from '#/media/png';
import { referralBanner, referralPreview, rewardPicture, shareLogo, toJpeg } from './referral_pictures';

/** Where the referral banner and reward pictures are served, under the service's origin. */
export const REFERRAL_PICTURES = '/images/referral';
/**
 * Doubles as the last part of the picture's address and as its key in PICTURES, so changing it
 * changes the address too.
 */
export const REFERRAL_BANNER = 'invite_and_earn.png';
/** The reward pictures by reward type. */
export const REWARD_PICTURES: Readonly<Record<string, string>> = {
  '2': 'claim_reward.png',
  '1': 'draw_ticket.png',
  '3': 'free_ad.png',
};
/** The share row's pictures, the defaults of the client's logo settings. */
export const SHARE_LOGOS = '/images/share';
export const REFERRAL_VIDEO_ID = 'kivo-invite-and-earn';

/**
 * A deferred drawing that yields encoded bytes; building the tables below draws nothing.
 */
type Drawing = () => Buffer;

/**
 * Joins drawing and PNG encoding in one function, so the cache holds finished bytes and encoding
 * is not repeated per request.
 */
const png =
  (draw: () => Canvas): Drawing =>
  () =>
    draw().toPng();

/**
 * Keys are file names taken from REWARD_PICTURES, so both tables stay in step. The argument of
 * rewardPicture is not the reward type: type '2' leads to claim_reward.png, drawn with 1, while
 * type '1' is drawn with 3.
 */
const PICTURES: Readonly<Record<string, Drawing>> = {
  [REFERRAL_BANNER]: png(referralBanner),
  [REWARD_PICTURES['2']]: png(() => rewardPicture(1)),
  [REWARD_PICTURES['1']]: png(() => rewardPicture(3)),
  [REWARD_PICTURES['3']]: png(() => rewardPicture(5)),
};

const LOGOS: Readonly<Record<string, Drawing>> = {
  'messenger.png': png(() => shareLogo('messenger')),
  'whatsapp.png': png(() => shareLogo('whatsapp')),
  'facebook.png': png(() => shareLogo('facebook')),
};

/** Drawn once per service, on first request. */
function cached(draw: Drawing): Drawing {
  // Each call of cached has its own slot, and null means not drawn yet. If drawing throws, the
  // slot stays null and the next request tries again.
  let bytes: Buffer | null = null;
  return () => (bytes ??= draw());
}

function sendPicture(reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  // 86400 seconds is one day, and public lets shared caches keep the picture too, so a changed
  // drawing can take that long to reach someone who already loaded the old one.
  return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes);
}

/**
 * Takes no arguments because the script reads the video id from its own address (id, else v). The
 * same text therefore serves every id.
 */
function playerPage(): string {
  // The script sits in a template literal, so a backtick or a dollar sign with a brace would be
  // read by TypeScript. The parent sends cue, play or pause and gets a message at each state
  // change. Position counts milliseconds up to 12000: at 3000 the bar is 150 of 600 pixels wide.
  // Playing after the end starts again from 0. Opened as a full page, the parent is the window
  // itself; its own reports come back to the listener and do nothing, as they carry no command.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video</title>
<style>
  html, body { margin: 0; height: 100%; background: #10172a; overflow: hidden; }
  canvas { display: block; width: 100%; height: 100%; }
  button { position: absolute; inset: 0; margin: auto; width: 64px; height: 64px; border-radius: 50%;
    border: 0; background: rgba(255, 255, 255, .9); cursor: pointer; }
  button::after { content: ''; position: absolute; left: 25px; top: 19px; border-style: solid;
    border-width: 13px 0 13px 22px; border-color: transparent transparent transparent #3A528C; }
  body[data-state="playing"] button { opacity: 0; }
</style>
</head>
<body data-state="unstarted">
<canvas width="640" height="360" aria-hidden="true"></canvas>
<button type="button" aria-label="Play"></button>
<script>
(() => {
  // A short drawn clip that plays for any video id, driven by its parent page or by a tap.
  const DURATION = 12000;
  const canvas = document.querySelector('canvas');
  const button = document.querySelector('button');
  const g = canvas.getContext('2d');
  const query = new URLSearchParams(location.search);
  let id = query.get('id') || query.get('v') || '';
  let state = 'unstarted';
  let position = 0;
  let last = 0;
  let frame = 0;
  const report = () => {
    document.body.dataset.state = state;
    button.setAttribute('aria-label', state === 'playing' ? 'Pause' : 'Play');
    parent.postMessage({ kind: 'kivo-video', event: 'state', state, id, position: Math.round(position) }, '*');
  };
  const draw = () => {
    const t = position / DURATION;
    const grad = g.createLinearGradient(0, 0, 640, 360);
    grad.addColorStop(0, '#3A528C');
    grad.addColorStop(1, '#4685FF');
    g.fillStyle = grad;
    g.fillRect(0, 0, 640, 360);
    for (let i = 0; i < 3; i++) {
      const a = t * Math.PI * 4 + (i * Math.PI * 2) / 3;
      g.fillStyle = ['#ffd166', '#ef476f', '#06d6a0'][i];
      g.beginPath();
      g.arc(320 + Math.cos(a) * 110, 165 + Math.sin(a) * 70, 26, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.font = 'bold 30px sans-serif';
    g.textAlign = 'center';
    g.fillText('Invite & Earn', 320, 175);
    g.font = '14px sans-serif';
    g.fillText(id, 320, 205);
    g.fillStyle = 'rgba(255,255,255,.35)';
    g.fillRect(20, 336, 600, 6);
    g.fillStyle = '#fff';
    g.fillRect(20, 336, 600 * t, 6);
  };
  const tick = (now) => {
    if (state !== 'playing') return;
    position = Math.min(DURATION, position + (now - last));
    last = now;
    draw();
    if (position >= DURATION) {
      state = 'ended';
      report();
      return;
    }
    frame = requestAnimationFrame(tick);
  };
  const play = () => {
    if (state === 'playing') return;
    if (state === 'ended') position = 0;
    state = 'playing';
    last = performance.now();
    report();
    frame = requestAnimationFrame(tick);
  };
  const pause = () => {
    if (state !== 'playing') return;
    cancelAnimationFrame(frame);
    state = 'paused';
    report();
  };
  const cue = (next) => {
    cancelAnimationFrame(frame);
    id = next;
    position = 0;
    state = 'cued';
    draw();
    report();
  };
  button.addEventListener('click', () => (state === 'playing' ? pause() : play()));
  addEventListener('message', (e) => {
    // Only the page that shows the player drives it.
    if (e.source !== parent) return;
    const m = e.data;
    if (m === null || typeof m !== 'object' || m.kind !== 'kivo-video') return;
    if (m.command === 'cue') cue(String(m.id || ''));
    else if (m.command === 'play') play();
    else if (m.command === 'pause') pause();
  });
  draw();
  if (id !== '') cue(id);
  else report();
})();
</script>
</body>
</html>`;
}

/**
 * The web base's invitation side: the picture shared links show, the reward and banner pictures,
 * the share row's logos, and the stand-in of the embedded video player. The invitation pages
 * themselves (/referral, /referral/<id>) are the app's own page, which reads the inviter and the
 * reward from its address.
 */
export function referralPages() {
  // The caches are created here, outside register, so they last as long as the returned plugin.
  // Wrapping toJpeg as well keeps the encoded result, not just the canvas.
  const preview = cached(() => toJpeg(referralPreview()));
  // Each entry is wrapped separately, so a request for one picture does not draw the others.
  const pictures = Object.fromEntries(Object.entries(PICTURES).map(([k, v]) => [k, cached(v)]));
  const logos = Object.fromEntries(Object.entries(LOGOS).map(([k, v]) => [k, cached(v)]));

  return function register(app: FastifyInstance): Promise<void> {
    app.get('/referral/referralimage.jpeg', (_req, reply) => sendPicture(reply, 'image/jpeg', preview()));

    app.get<{ Params: { name: string } }>(`${REFERRAL_PICTURES}/:name`, (req, reply) => {
      const draw = pictures[req.params.name];
      if (draw === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      // The first request for a name draws synchronously inside the handler; later ones reuse the
      // same buffer.
      return sendPicture(reply, 'image/png', draw());
    });

    app.get<{ Params: { name: string } }>(`${SHARE_LOGOS}/:name`, (req, reply) => {
      const draw = logos[req.params.name];
      if (draw === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return sendPicture(reply, 'image/png', draw());
    });

    // With no-cache a browser may store the page but must check with the server before reusing it,
    // so a changed player shows on the next load, unlike the pictures.
    const player = (_req: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(playerPage());
    app.get('/stand-in/video/player', player);
    // The video page a referral video link names: the same player, full page.
    app.get('/stand-in/video/watch', player);
    // The routes are already added at this point; the resolved promise tells Fastify that the
    // plugin has finished loading.
    return Promise.resolve();
  };
}
