/*
 * Shows the sheet where the user picks what the home feed is drawn from, and marks the choice now
 * in force. The choices are carried out by the functions of the logic module, which change the
 * home provider and reload the feed; the sheet only starts them and closes without waiting for the
 * result. Selection is derived from the provider's city id and location, and the sheet's own state
 * is just the filter text. The caller's setLoading is handed through, so the screen behind can
 * show the reload after the sheet has gone.
 */
import { useState, type ReactNode } from 'react';
import { overlay } from '#/navigation/overlay';
import { showPermissionPopup } from './posting_gate';
import type { ScreenProps } from '#/navigation/screen_props';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import {
  chooseAllPakistan,
  chooseCity,
  chooseCurrentLocation,
  filterCities,
  type SetLoading,
} from './location_sheet_logic';
import './location_sheet.css';

export interface LocationSheetArgs {
  setLoading?: SetLoading;
}

/** The home feed's source: one city, all of Pakistan or the current location. */
export function LocationSheet({ args, close }: ScreenProps<LocationSheetArgs | undefined>): ReactNode {
  const home = useNotifier(providers.homeDataProvider);
  // Narrows the chips only; typing neither changes the feed nor the selected city.
  const [filter, setFilter] = useState('');
  // Callers may leave setLoading out; the empty function lets the choices call it without a check.
  const setLoading: SetLoading = args?.setLoading ?? (() => undefined);
  const done = () => close?.();
  // Both parts are needed: choosing the current location also empties the city id, so an empty id
  // alone would mark "See All Pakistan" as selected while the feed follows a position.
  const allSelected = home.cityID === '' && home.locationData === null;

  return (
    <div className="kz-location-sheet" data-testid="location-sheet">
      <div className="kz-location-row">
        <button
          type="button"
          className="kz-location-current"
          onClick={() => {
            // Closes first, because this choice may ask for a permission, read the position or
            // show the permission popup, and none of that should happen behind an open sheet.
            done();
            void chooseCurrentLocation(setLoading, showPermissionPopup);
          }}
        >
          <LocationFixIcon /> <b>Use My Current Location</b>
        </button>
        <button type="button" className="kz-location-close" onClick={done}>
          Close
        </button>
      </div>
      <div className="kz-location-search">
        <SearchIcon />
        <input
          aria-label="Enter City Name"
          placeholder="Enter City Name"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" aria-label="Clear" onClick={() => setFilter('')}>
          <CloseIcon />
        </button>
      </div>
      <div className="kz-location-row">
        <span>Cities by popular ads</span>
        <button
          type="button"
          className={allSelected ? 'kz-chip kz-chip-selected' : 'kz-chip'}
          aria-pressed={allSelected}
          onClick={() => {
            // Runs up to its feed request before returning, so the old posts are already cleared
            // when the sheet closes on the next line.
            void chooseAllPakistan(setLoading);
            done();
          }}
        >
          See All Pakistan
        </button>
      </div>
      <div className="kz-location-chips" data-testid="city-chips">
        {filterCities(home.cities, filter).map((c) => {
          // A held location overrides the city, so no chip is marked then. A city without an id is
          // never marked either.
          const selected = home.locationData === null && c.cityId !== null && home.cityID === c.cityId;
          return (
            <button
              key={c.cityId ?? c.cityName ?? ''}
              type="button"
              className={selected ? 'kz-chip kz-chip-selected' : 'kz-chip'}
              aria-pressed={selected}
              onClick={() => {
                void chooseCity(c.cityId ?? '', setLoading);
                done();
              }}
            >
              {c.cityName}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the city sheet; resolves when it has closed. */
export async function showLocationBottomSheet(setLoading?: SetLoading): Promise<void> {
  // Waits for the sheet, not for the feed: a reload started from it may still be running when this
  // resolves, and setLoading is what reports its end.
  await overlay.showBottomSheet('LocationSheet', { setLoading } satisfies LocationSheetArgs);
}

/**
 * Hidden from assistive technology because the button's text already names the action. It is drawn
 * in currentColor, so it follows the text color of its surroundings.
 */
function LocationFixIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" className="kz-location-icon">
      <circle cx="12" cy="12" r="7" stroke="currentColor" strokeWidth="2" fill="none" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function SearchIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="kz-location-icon">
      <circle cx="10.5" cy="10.5" r="6.5" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely visual; the button around it carries the "Clear" label.
 */
function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="kz-location-icon">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
