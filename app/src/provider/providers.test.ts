/*
 * Checks that the provider registry builds each holder lazily, hands out the same instance on
 * later reads and starts with the expected field values.
 */
import { describe, expect, it } from 'vitest';
import { providerNames, providers } from './providers';

describe('providers', () => {
  it('creates each holder on first read and gives the same one later', () => {
    // The holders live in module state, so one left from an earlier read would fail the created
    // check below.
    providers.resetForTests();
    expect(providerNames).toHaveLength(10);
    for (const name of providerNames) {
      expect(providers.created(name)).toBe(false);
      const first = providers[name];
      expect(providers.created(name)).toBe(true);
      // toBe compares identity, so an equal but newly built holder would fail.
      expect(providers[name]).toBe(first);
    }
  });

  it('starts with the documented values', () => {
    providers.resetForTests();
    expect(providers.notificationProvider).toMatchObject({ unreadMessages: 0, unreadNotifications: 0 });
    expect(providers.homeDataProvider).toMatchObject({
      updateLoading: true,
      cityID: '',
      pagingStarted: false,
    });
    expect(providers.allShopProvider).toMatchObject({ loading: true, searchResult: null, searchKey: null });
    expect(providers.followingUserProvider.loading).toBe(false);
    expect(providers.myShopProvider.pageController.page).toBe(0);
  });
});
