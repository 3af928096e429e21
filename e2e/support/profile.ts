import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD } from './app';

/** The own-profile demo shop (server/src/seed/seed_profile.ts). */
export const PROFILE_DEMO = {
  email: 'sana@example.pk',
  name: 'Sana Malik',
  contact: '03211234567',
  address: 'Model Town, Lahore',
} as const;

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls the own profile's list to its end. */
export async function scrollProfileToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector(
      '[data-testid="my-profile-view"] ion-content',
    ) as unknown as ScrollHost;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** A photo as a camera makes it: a JPEG of the given size with a picture on it, drawn by the browser. */
export async function cameraPhoto(
  page: Page,
  width: number,
  height: number,
  quality = 0.92,
  redTopLeft = false,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, q, red]) => {
      const canvas = new OffscreenCanvas(w, h);
      const c = canvas.getContext('2d')!;
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#1e6b52');
      g.addColorStop(1, '#f2c14e');
      c.fillStyle = g;
      c.fillRect(0, 0, w, h);
      // Detail everywhere, as a real photo has, so that the file is photo-sized.
      for (let i = 0; i < 4000; i++) {
        c.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        c.fillRect((i * 7919) % w, (i * 104729) % h, 3 + (i % 60), 3 + (i % 45));
      }
      c.fillStyle = '#ffffff';
      c.beginPath();
      c.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      c.fill();
      if (red) {
        // A mark that tells which way up the photo is shown.
        c.fillStyle = '#ff0000';
        c.fillRect(0, 0, w / 5, h / 5);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, quality, redTopLeft] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Signs in through the API; gives the user id and token, or the refusal's message. */
export async function apiLogin(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<{ message: string; userId: string; token: string }> {
  const res = await request.post('/api/kivousersapis/login', {
    form: { email, password, account_type: '1', firebase_token: '' },
  });
  const body = (await res.json()) as { message: string; user?: { user_id: string; jwt_token: string } };
  return { message: body.message, userId: body.user?.user_id ?? '', token: body.user?.jwt_token ?? '' };
}

/** Puts the demo shop back as the seed has it (password, name, number and city), for the tests after this one. */
export async function restoreProfileDemo(request: APIRequestContext, currentPassword: string): Promise<void> {
  const me = await apiLogin(request, PROFILE_DEMO.email, currentPassword);
  if (me.token === '') return;
  let token = me.token;
  if (currentPassword !== DEMO_PASSWORD) {
    const res = await request.post('/api/kivousersapis/change_password', {
      form: {
        old_password: currentPassword,
        new_password: DEMO_PASSWORD,
        user_id: me.userId,
        jwt_token: token,
      },
    });
    token = String(((await res.json()) as { jwt_token?: string }).jwt_token ?? token);
  }
  await request.post('/api/kivousersapis/update_profile', {
    multipart: {
      jwt_token: token,
      user_id: me.userId,
      name: PROFILE_DEMO.name,
      mobile: PROFILE_DEMO.contact,
      address: PROFILE_DEMO.address,
    },
  });
}
