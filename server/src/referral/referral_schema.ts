import type { Generated } from 'kysely';

/** One reward on offer; `reward_type` names it: "2" claimed on the claim screen, "1" a draw ticket, "3" a free ad. */
export interface ReferralProductsTable {
  product_id: Generated<number>;
  reward_type: string;
  order_no: number;
  title: string;
  image: string;
  ad_type: string;
  /** The goal: invitations for "1" and "2", watched videos for "3". Above 0. */
  invite_limit: number;
  /** For "3": the hours after a claim during which watched videos do not count. */
  free_posts_hours: Generated<number>;
  status: Generated<string>;
  date: string;
  time: string;
}

export interface ReferralProgressTable {
  user_id: number;
  reward_type: string;
  count: Generated<number>;
  /** Milliseconds since the epoch; 0 when no free-ad claim holds the videos back. */
  claimed_until: Generated<number>;
}

export interface ReferralInvitationsTable {
  invitee_id: number;
  inviter_id: number;
  reward_type: string;
  date: string;
}

declare module '#/db/schema' {
  interface Database {
    referral_products: ReferralProductsTable;
    referral_progress: ReferralProgressTable;
    referral_invitations: ReferralInvitationsTable;
  }
}
