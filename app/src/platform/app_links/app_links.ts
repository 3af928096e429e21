/** The social preview of a shared link. */
export interface SocialMetaTags {
  title?: string;
  description?: string;
  imageUrl?: string;
}

export interface DynamicLinkParameters {
  /** The deep link on the web base that the dynamic link opens. */
  link: string;
  /** The app's dynamic-link domain. */
  uriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  social?: SocialMetaTags;
}

/** Plain app links and dynamic links: the one that opened the app, later ones, and link building. */
export interface AppLinks {
  /** The plain app link that opened the app; null when it was opened without one. */
  getInitialLink(): Promise<string | null>;
  /** Plain app links that reach the running app. */
  onLink(listener: (link: string) => void): () => void;
  /** The deep link of the dynamic link that opened the app; null when none did. */
  getInitialDynamicLink(): Promise<string | null>;
  /** Deep links of dynamic links that reach the running app. */
  onDynamicLink(listener: (deepLink: string) => void): () => void;
  buildLongLink(params: DynamicLinkParameters): Promise<string>;
  /** Asks the link service; its failures reach the caller. */
  buildShortLink(params: DynamicLinkParameters): Promise<string>;
}

/** The long form of a dynamic link: the prefix with the deep link and the app's parameters as query. */
export function longDynamicLink(p: DynamicLinkParameters): string {
  const q = new URLSearchParams();
  q.set('link', p.link);
  q.set('apn', p.androidPackageName);
  q.set('ibi', p.iosBundleId);
  q.set('isi', p.appStoreId);
  if (p.social?.title !== undefined) q.set('st', p.social.title);
  if (p.social?.description !== undefined) q.set('sd', p.social.description);
  if (p.social?.imageUrl !== undefined) q.set('si', p.social.imageUrl);
  return `${p.uriPrefix.replace(/\/+$/, '')}/?${q.toString()}`;
}

/** The deep link carried by a dynamic link's address (its "link" query value); null when none. */
export function deepLinkOf(address: string): string | null {
  try {
    const link = new URL(address).searchParams.get('link');
    return link === null || link === '' ? null : link;
  } catch {
    return null;
  }
}
