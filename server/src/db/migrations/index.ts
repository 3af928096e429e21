import type { Migration } from 'kysely';
import * as m001 from './001_initial';

/** Every migration in order; a new one is added here with the next number. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
};
