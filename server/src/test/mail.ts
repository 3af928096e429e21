import type { FastifyInstance } from 'fastify';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

/** The mails the development outbox shows for the address, newest first. */
export async function outbox(app: FastifyInstance, to: string): Promise<OutboxMail[]> {
  const res = await app.inject({ method: 'GET', url: `/mail/dev/outbox?to=${encodeURIComponent(to)}` });
  if (res.statusCode !== 200) throw new Error(`outbox: ${res.statusCode} ${res.body}`);
  return res.json<{ mails: OutboxMail[] }>().mails;
}

/** The sign-up code of a mail. */
export function codeOf(mail: OutboxMail | undefined): string {
  const code = /verification code is (\d{6})/.exec(mail?.body ?? '')?.[1];
  if (code === undefined) throw new Error(`no code in ${JSON.stringify(mail)}`);
  return code;
}

/** The temporary password of a mail. */
export function temporaryPasswordOf(mail: OutboxMail | undefined): string {
  const password = /temporary password is: (\S+)/.exec(mail?.body ?? '')?.[1];
  if (password === undefined) throw new Error(`no temporary password in ${JSON.stringify(mail)}`);
  return password;
}
