import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { StandIn } from './stand_in';

/**
 * The stand-in's own database, for what no API shows (stored applications, held packages), for
 * putting back what a test changed that no API undoes, and for accounts made for one test. The
 * service keeps running meanwhile: SQLite lets the two connections take turns. The caller closes it.
 */
export function openStandInDb(standIn: StandIn): Database.Database {
  const db = new Database(path.join(standIn.dataDir, 'kivo.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface StoredApplication {
  full_name: string;
  cnic_no: string;
  cnic_expiry_date: string;
  selfie: string;
  front_side: string;
  back_side: string;
  business: string;
}

const DOCUMENTS = (standIn: StandIn) => path.join(standIn.dataDir, 'documents');

/** The verification application the stand-in holds for an account, if any. */
export function storedApplication(standIn: StandIn, email: string): StoredApplication | undefined {
  const db = openStandInDb(standIn);
  try {
    return db
      .prepare(
        `SELECT a.* FROM verification_applications a JOIN users u ON u.user_id = a.user_id
         WHERE lower(u.user_email) = lower(?)`,
      )
      .get(email) as StoredApplication | undefined;
  } finally {
    db.close();
  }
}

/** The names of the files in the stand-in's documents folder. */
export function storedDocuments(standIn: StandIn): string[] {
  try {
    return readdirSync(DOCUMENTS(standIn)).sort();
  } catch {
    return [];
  }
}

/** Takes an account back to the verification status the seed gave it, without an application. */
export function resetVerification(standIn: StandIn, email: string, status: string): void {
  const application = storedApplication(standIn, email);
  const db = openStandInDb(standIn);
  try {
    db.prepare(
      `DELETE FROM verification_applications WHERE user_id =
         (SELECT user_id FROM users WHERE lower(user_email) = lower(?))`,
    ).run(email);
    db.prepare('UPDATE users SET verification_status = ? WHERE lower(user_email) = lower(?)').run(
      status,
      email,
    );
  } finally {
    db.close();
  }
  if (!application) return;
  for (const name of [
    application.selfie,
    application.front_side,
    application.back_side,
    application.business,
  ]) {
    rmSync(path.join(DOCUMENTS(standIn), path.basename(name)), { force: true });
  }
}
