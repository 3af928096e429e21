import { navKey } from '#/navigation/navigator';
import { HttpTimeoutError } from '#/platform/http/http';
import { overlay } from '#/navigation/overlay';

export const INTERNET_NOT_AVAILABLE = 'Internet is not available';

/** Closes `count` screens, starting with the one of `routeId`, if that one is still on top. */
export function closeScreensFrom(routeId: number, count: number): void {
  if (navKey.top?.id === routeId) navKey.popCount(count);
}

/**
 * The catch of the sending screens: a time-out is only printed, a connection that could not be
 * made says "Internet is not available", anything else is printed as a general error.
 */
export function reportSendFailure(e: unknown): void {
  if (e instanceof HttpTimeoutError) {
    console.log(e.message);
  } else if (e instanceof TypeError && /failed to fetch|networkerror|load failed/i.test(e.message)) {
    console.log(e.message);
    overlay.showInfo(INTERNET_NOT_AVAILABLE);
  } else {
    console.log(`General Error: ${String(e)}`);
  }
}
