import type { Migration } from 'kysely';
import * as m001 from './001_initial';
import * as m002 from './002_relations';
import * as m003 from './003_push';
import * as m004 from './004_ads';
import * as m005 from './005_accounts';
import * as m007 from './007_verification';
import * as m008 from './008_help_centre_notices';
import * as m010 from './010_search';
import * as m015 from './015_post_submissions';
import * as m020 from './020_message_hides';
import * as m025 from './025_one_rating_per_pair';
import * as m030 from './030_search_filters';
import * as m031 from './031_search_vocabulary';
import * as m040 from './040_gateway_transactions';
import * as m041 from './041_one_purchase_per_transaction';
import * as m042 from './042_free_posts';
import * as m050 from './050_referral_rewards';
import * as m055 from './055_free_post_credits';

/** Every migration in order; a new one is added here with the next number. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_relations': m002,
  '003_push': m003,
  '004_ads': m004,
  '005_accounts': m005,
  '007_verification': m007,
  '008_help_centre_notices': m008,
  '010_search': m010,
  '015_post_submissions': m015,
  '020_message_hides': m020,
  '025_one_rating_per_pair': m025,
  '030_search_filters': m030,
  '031_search_vocabulary': m031,
  '040_gateway_transactions': m040,
  '041_one_purchase_per_transaction': m041,
  '042_free_posts': m042,
  '050_referral_rewards': m050,
  '055_free_post_credits': m055,
};
