import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import type { DynamicLinkParameters, SocialMetaTags } from '#/platform/app_links/app_links';
import { platform } from '#/platform/platform';
import { settings } from '#/settings';
import { isOwnSiteUrl } from '#/utils/own_site';
import { HomeService } from './home_service';
import { openPostDetail, openRoute } from './handle_push_notification';

export const ALREADY_VERIFIED = 'You Are Already Verified Member';
export const PRODUCT_EXPIRED = 'Product has been Expired';

const TYPE_MARK = '?type=';
const DESCRIPTION_LIMIT = 100;

/** Verification statuses that may (still) apply: never applied, and asked to apply. */
const MAY_APPLY = new Set(['0', '2']);

function cut(text: string): string {
  return text.length > DESCRIPTION_LIMIT ? text.slice(0, DESCRIPTION_LIMIT) : text;
}

/** Percent-escapes decoded once; a text with a broken escape stays as it is. */
export function decodeLink(link: string): string {
  try {
    return decodeURIComponent(link);
  } catch {
    return link;
  }
}

/** The text after the last "?type="; a link without one is its own type. */
export function linkType(link: string): string {
  const at = link.lastIndexOf(TYPE_MARK);
  return at < 0 ? link : link.slice(at + TYPE_MARK.length);
}

/** The last "/"-separated segment, cut before its first "?type=". */
export function linkId(link: string): string {
  const segment = link.slice(link.lastIndexOf('/') + 1);
  const at = segment.indexOf(TYPE_MARK);
  return at < 0 ? segment : segment.slice(0, at);
}

function parameters(link: string, social?: SocialMetaTags): DynamicLinkParameters {
  return {
    link,
    uriPrefix: settings.linkPrefix,
    androidPackageName: settings.androidPackageName,
    iosBundleId: settings.iosBundleId,
    appStoreId: settings.appStoreId,
    social,
  };
}

function shareMeta(): SocialMetaTags {
  return { title: 'Kivo Zevud', imageUrl: `${settings.webBaseUrl}/referral/referralimage.jpeg` };
}

let intakeStarted = false;

/** Builds the shareable links and takes in the links that reach the app. Keeps nothing. */
export class DynamicService {
  /** Starts link intake once per run; the shell calls it when it opens. */
  static initDynamicLinks(): Promise<void> {
    if (intakeStarted) return Promise.resolve();
    intakeStarted = true;
    return new DynamicService().handleDynamiclInk();
  }

  /** Only for tests: the next `initDynamicLinks` starts the intake again. */
  static resetForTests(): void {
    intakeStarted = false;
  }

  gnerateProductDynamicLInk(
    productId: string,
    description: string,
    title: string,
    imageUrl: string,
  ): Promise<string> {
    const link = `${settings.webBaseUrl}/web/ad_details_left/${productId}?type=product`;
    return platform().appLinks.buildLongLink(
      parameters(link, { title, description: cut(description), imageUrl }),
    );
  }

  generateProfileLink(userId: string): Promise<string> {
    return platform().appLinks.buildLongLink(parameters(`${appData.profileLinkBase}${userId}?type=user`));
  }

  generatePromotionLink(
    productId: string,
    title: string,
    description: unknown,
    imageUrl: string,
  ): Promise<string> {
    const link = `${settings.webBaseUrl}/web/promotion_under_product/${productId}?type=promotion`;
    const text = typeof description === 'string' ? description : String(description);
    return platform().appLinks.buildLongLink(parameters(link, { title, description: cut(text), imageUrl }));
  }

  /** Needs a signed-in user: the link names the inviter. */
  async generateReferalLink(rewardType: string): Promise<string> {
    const userId = appData.currentUser?.userId;
    if (userId === null || userId === undefined) throw new Error('a referral link needs a signed-in user');
    const link = `${settings.webBaseUrl}/referral/${userId}?type=${rewardType}`;
    return platform().appLinks.buildShortLink(parameters(link, shareMeta()));
  }

  generateShareLink(): Promise<string> {
    return platform().appLinks.buildShortLink(parameters(`${settings.webBaseUrl}/referral`, shareMeta()));
  }

  /** Installs the link listeners and routes the links that opened the app. */
  async handleDynamiclInk(): Promise<void> {
    const links = platform().appLinks;
    try {
      const opening = await links.getInitialLink().catch((e: unknown) => {
        console.log(e);
        return null;
      });
      links.onLink((link) => this.linkRule(link, false));
      if (opening !== null) this.linkRule(opening, false);
      const dynamic = await links.getInitialDynamicLink().catch((e: unknown) => {
        console.log(e);
        return null;
      });
      if (dynamic !== null) this.linkRule(decodeLink(dynamic), true);
      links.onDynamicLink((deep) => this.linkRule(decodeLink(deep), true));
    } catch (e) {
      console.log(e);
    }
  }

  /** An invitation first, then the screen the link names. `decoded`: escapes are already undone. */
  private linkRule(link: string, decoded: boolean): void {
    if (link.startsWith(`${settings.webBaseUrl}/referral`)) {
      void this.handleInvitationLink(link).catch((e: unknown) => console.log(e));
    }
    const routed = decoded ? this.routeLink(link) : this.handleNavigationDynamicLinkFromBanner(link);
    void routed.catch((e: unknown) => console.log(e));
  }

  /** Keeps the inviter and reward type for sign-up; the plain share link opens refer-and-earn. */
  handleInvitationLink(link: string): Promise<void> {
    if (link.includes(TYPE_MARK)) {
      const before = link.slice(0, link.indexOf(TYPE_MARK));
      appData.update({
        inviteRewardType: linkType(link),
        inviteUserId: before.slice(before.lastIndexOf('/') + 1),
      });
    } else if (appData.currentUser !== null) {
      openRoute('ReferAndEarn');
    }
    return Promise.resolve();
  }

  /** Opens the screen a link of the web base names (incoming links, banners, own ads). */
  handleNavigationDynamicLinkFromBanner(link: string): Promise<void> {
    return this.routeLink(decodeLink(link));
  }

  private async routeLink(link: string): Promise<void> {
    const base = settings.webBaseUrl;
    if (link === `${base}${settings.contactPagePath}`) {
      openRoute('WebViewUrl', { url: link });
      return;
    }
    if (link === `${base}/apply_for_verification`) {
      const user = appData.currentUser;
      if (user === null) return;
      if (MAY_APPLY.has(String(user.verificationStatus))) openRoute('VerificationPage');
      else overlay.showInfo(ALREADY_VERIFIED);
      return;
    }
    if (link === `${base}/promotions`) {
      openRoute('PromotionsScreen');
      return;
    }
    // The rows by type only stand for pages of the app's own site.
    if (!isOwnSiteUrl(link)) return;
    const type = linkType(link);
    const id = linkId(link);
    if (type === 'product') {
      await openPostDetail(id);
    } else if (type === 'promotion') {
      const promotions = await new HomeService().getPromotionsData();
      if (promotions === null) return;
      // A draw that can no longer be joined counts as gone.
      const product = (promotions.products ?? []).find((p) => p.productId === id && p.status === '0');
      if (product === undefined) overlay.showInfo(PRODUCT_EXPIRED);
      else openRoute('PromotionProductView', { product });
    } else if (type === 'user') {
      openRoute('UserProfileView', { userId: id });
    }
  }
}
