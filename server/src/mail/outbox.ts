import type { Db } from '#/db/database';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * The service's one way to send mail. This stand-in delivers nothing: every mail is kept in the
 * outbox table, where the development outbox shows it when that is switched on.
 */
export async function sendMail(db: Db, now: number, mail: Mail): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({ to_address: mail.to, subject: mail.subject, body: mail.body, sent_at: now })
    .execute();
}
