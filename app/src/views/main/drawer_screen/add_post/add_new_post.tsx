/*
 * Draws the add and edit form of an ad and ties its controls to one AddNewPostState, which keeps
 * the values, runs the checks and does the saving and sending. A control calls a method of that
 * state, and the page then redraws from the state's fields; the category and city names come from
 * the home data provider, which is also handed to the state. While mounted, the page gives the
 * state a way to focus fields and to leave the screen, then opens it, and closes it again on
 * unmount. The small components hold no ad data, so the form can be saved as a draft from the
 * state alone.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { FilterTemplate } from '#/model/filter_template';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { FormScope } from '#/views/widgets/form_scope';
import {
  AddNewPostState,
  CONDITIONS,
  FIX_PRICE,
  NEGOTIABLE,
  type AddNewPostArgs,
  type FocusField,
} from './add_new_post_logic';
import { ExampleOverlay, PickerDialog, PostImages } from './post_images';
import './add_new_post.css';

/**
 * Covers both element kinds because one ref type serves the one-line fields and the many-line
 * description. It starts as null, so whoever focuses through it has to allow for a missing
 * element.
 */
type FieldRef = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

/**
 * Hidden from screen readers because the button around it already carries the radio role and its
 * checked state. The inner dot exists only while the choice is on.
 */
function RadioMark({ on }: { on: boolean }): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      <circle cx="9" cy="9" r="7.5" fill="none" stroke={on ? '#4685FF' : '#757575'} strokeWidth="1.6" />
      {on ? <circle cx="9" cy="9" r="4" fill="#4685FF" /> : null}
    </svg>
  );
}

/**
 * A button acting as a radio. It keeps no state: `on` comes from the form, so a click shows only
 * once the form's value has changed. The explicit button type matters, since a plain button inside
 * a form element would submit it.
 */
function Choice({
  label,
  on,
  onPick,
  group,
}: {
  label: string;
  on: boolean;
  onPick: () => void;
  /**
   * Ends up only as a data attribute and doesn't make choices exclude each other. That comes from
   * the callers, which compare one and the same state value with each label.
   */
  group: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className="kz-post-choice"
      data-group={group}
      onClick={onPick}
    >
      <RadioMark on={on} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The caller decides when a picker counts as missing. Null leaves no element behind, so a valid
 * picker carries no empty mark.
 */
function Required({ show }: { show: boolean }): ReactNode {
  return show ? <span className="kz-post-required">* Required</span> : null;
}

/** A dropdown over names: the hint while nothing is chosen. */
function Dropdown({
  hint,
  items,
  value,
  onPick,
  testId,
  invalid,
}: {
  hint: string;
  /**
   * Each name is option key, option value and visible text at once, so the names in one list need
   * to differ from each other.
   */
  items: readonly string[];
  value: string | null | undefined;
  onPick: (v: string) => void;
  testId: string;
  /**
   * The filter dropdowns leave this out, which is why it is compared with true below: undefined
   * shows no mark.
   */
  invalid?: boolean;
}): ReactNode {
  // A chosen name that the list lacks must not vanish. With items A and B and the value C, the
  // select gets '' and its disabled first option reads C instead of the hint, while A and B can
  // still be picked. With null the same option reads the hint.
  const known = value != null && items.includes(value);
  return (
    <div className="kz-post-dropdown">
      <select
        aria-label={hint}
        data-testid={testId}
        value={known ? value : ''}
        onChange={(e) => onPick(e.target.value)}
      >
        <option value="" disabled>
          {value != null && !known ? value : hint}
        </option>
        {items.map((i) => (
          <option key={i} value={i}>
            {i}
          </option>
        ))}
      </select>
      <Required show={invalid === true} />
    </div>
  );
}

/** The city picker: a menu with a search box over the names, at most 350 high. */
function CityPicker({
  cities,
  value,
  onPick,
  invalid,
}: {
  cities: readonly string[];
  value: string | null;
  onPick: (v: string) => void;
  invalid: boolean;
}): ReactNode {
  // Menu and search text are local, so opening the menu or typing in the search box changes
  // nothing in the form; only a pick reaches it.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Both sides are lower-cased and the query is trimmed, so " LAH " finds Lahore. An empty query,
  // or one of blanks only, is contained in each name and lists them all.
  const shown = cities.filter((c) => c.toLowerCase().includes(query.trim().toLowerCase()));
  return (
    <div className="kz-post-dropdown">
      <button
        type="button"
        className="kz-post-city"
        data-testid="post-city"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {value ?? 'Select City'}
      </button>
      {open ? (
        <div className="kz-post-city-menu">
          <input
            aria-label="Search City"
            placeholder="Search City"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <div role="listbox" aria-label="Cities">
            {shown.map((c) => (
              <button
                key={c}
                type="button"
                role="option"
                aria-selected={c === value}
                onClick={() => {
                  // Picking closes the menu and clears the query, so the next opening lists all
                  // cities. Closing with the toggle button leaves the query as it was.
                  onPick(c);
                  setOpen(false);
                  setQuery('');
                }}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <Required show={invalid} />
    </div>
  );
}

/**
 * Draws one filter of the chosen sub-category, with the control picked by its type. Changes go
 * back by position, so `index` has to be the entry's place in state.filters. The shape of the
 * value follows the type: a list for a checkbox, a string for the other three.
 */
function FilterField({
  state,
  index,
  entry,
}: {
  state: AddNewPostState;
  index: number;
  entry: FilterTemplate;
}): ReactNode {
  // A sub_title that isn't a list counts as no options, so the maps below draw an empty group
  // instead of failing.
  const options = Array.isArray(entry.sub_title) ? entry.sub_title : [];
  switch (entry.type) {
    // A value that isn't a string is passed as null, which makes the dropdown show the filter's
    // title as its hint.
    case 'dropdown':
      return (
        <Dropdown
          hint={entry.main_title}
          items={options}
          value={typeof entry.value === 'string' ? entry.value : null}
          onPick={(v) => state.setFilterValue(index, v)}
          testId={`filter-${String(index)}`}
        />
      );
    // An empty or absent value lights no chip. Clicking the lit chip sets the same value again, so
    // a choice can be changed here but not taken back.
    case 'radiobutton':
      return (
        <div className="kz-post-filter" role="radiogroup" aria-label={entry.main_title}>
          <span className="kz-post-label">{entry.main_title}</span>
          <div className="kz-post-chips">
            {options.map((o) => (
              <button
                key={o}
                type="button"
                role="radio"
                aria-checked={entry.value === o}
                className={entry.value === o ? 'kz-post-chip kz-post-chip-on' : 'kz-post-chip'}
                onClick={() => state.setFilterValue(index, o)}
              >
                {o}
              </button>
            ))}
          </div>
        </div>
      );
    // Several options can be on, so a click toggles one of them instead of replacing the value.
    // With ['5G'] stored, 5G is ticked and Dual SIM is not; a value that isn't a list ticks
    // nothing.
    case 'checkbox':
      return (
        <div className="kz-post-filter" role="group" aria-label={entry.main_title}>
          <span className="kz-post-label">{entry.main_title}</span>
          <div className="kz-post-chips">
            {options.map((o) => (
              <label key={o} className="kz-post-check">
                <input
                  type="checkbox"
                  checked={Array.isArray(entry.value) && entry.value.includes(o)}
                  onChange={() => state.toggleCheckbox(index, o)}
                />
                {o}
              </label>
            ))}
          </div>
        </div>
      );
    // The label is the first entry of sub_title, not main_title as in the other types. Without an
    // entry it is empty, and the field still takes up to 50 characters.
    case 'textfield': {
      const label = options[0] ?? '';
      return (
        <label className="kz-post-filter kz-post-filter-text">
          <span className="kz-post-label">{label}</span>
          <input
            aria-label={label}
            placeholder={label}
            maxLength={50}
            value={typeof entry.value === 'string' ? entry.value : ''}
            onChange={(e) => state.setFilterValue(index, e.target.value)}
          />
        </label>
      );
    }
    // An unknown type draws nothing. The other filters keep their positions, because the index is
    // taken from the full list.
    default:
      return null;
  }
}

/** The add and edit form of an ad. */
export function AddNewPost({ args }: ScreenProps<AddNewPostArgs>): ReactNode {
  const route = useRoute();
  const home = useNotifier(providers.homeDataProvider);
  // One state lives as long as `args` stays the same object. A new object builds a fresh state,
  // and the effect below then closes the old one and opens the new. Missing args mean an empty new
  // ad.
  const state = useMemo(() => new AddNewPostState(args ?? {}, providers.homeDataProvider), [args]);
  // The result isn't needed: the call is here so that a change in the state draws the page again.
  useNotifier(state);
  const title: FieldRef = useRef(null);
  const priceRef: FieldRef = useRef(null);
  const addressRef: FieldRef = useRef(null);
  const mobileRef: FieldRef = useRef(null);
  const descriptionRef: FieldRef = useRef(null);

  // The view is attached before the state opens, so the state can focus a field or leave the
  // screen from its first step on.
  useEffect(() => {
    const byField: Record<FocusField, FieldRef> = {
      title,
      price: priceRef,
      address: addressRef,
      mobile: mobileRef,
      description: descriptionRef,
    };
    state.attachView({
      // The price field is drawn only for a fixed price. Under the negotiable type its ref has no
      // element, and the optional call then does nothing.
      focus: (f) => byField[f].current?.focus(),
      close: (r) => route.pop(r),
    });
    state.open();
    // Both paths return false, because leaving is left to state.back(), which closes the route
    // through the callback given above. During an upload the back action is dropped, so the form
    // stays until the answer is in.
    route.setBackGuard(() => {
      if (state.uploading) return false;
      state.back();
      return false;
    });
    // A form left in the background may be closed by the system: its ad is kept as the draft.
    const onHidden = () => {
      // The event fires on hiding and on showing, and only hiding counts. The route check keeps a
      // form that lies under another screen from writing the draft. Nothing waits for the save, as
      // a hidden page can't hold up the system.
      if (document.visibilityState === 'hidden' && navKey.top?.id === route.routeId) void state.savePost();
    };
    document.addEventListener('visibilitychange', onHidden);
    // The listener goes first and must be the same function that was added. Closing the state ends
    // its hold on its photos, so a later sweep can delete those the draft doesn't name.
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      route.setBackGuard(null);
      state.close();
    };
  }, [state, route]);

  const categories = home.categories.map((c) => c.mainCategoryName ?? '');
  // Found by name, as the form keeps names and not ids. An unknown or unset name gives no category
  // and so an empty sub-category list; a sub-category already chosen stays readable through the
  // dropdown's first option.
  const category = home.categories.find((c) => c.mainCategoryName === state.mainCategoryName);
  const subs = category?.subCategories.map((s) => s.subCategoryName ?? '') ?? [];
  // Turned on by an attempt to publish. Until then the empty pickers carry no required mark, so a
  // fresh form doesn't open full of complaints.
  const checked = state.pickersChecked;
  // Any type other than the fixed one shows the two limit fields, while the negotiable mark needs
  // its exact value.
  const fix = state.priceType === FIX_PRICE;

  // Parts appear as earlier choices allow: the sub-category after a category, the filters after a
  // sub-category that has some, the city picker once cities are loaded. With no cities there is no
  // picker to mark, so a missing city is reported by a toast. The veil covers the form both while
  // sending and after success, and the closing panel lies with it until OK is pressed. An edit has
  // no VIEW AD button.
  return (
    <div className="kz-page kz-post" data-testid="add-new-post">
      <header className="kz-titled-bar">
        <span className="kz-titled-bar-back">
          <CustomBackButton onPressed={() => state.back()} />
        </span>
        <h1 className="kz-titled-bar-title">UPLOAD UP TO 10 PHOTOS</h1>
        {!state.isEdit ? (
          <button type="button" className="kz-post-view-ad" onClick={() => state.viewAd()}>
            VIEW AD
          </button>
        ) : null}
      </header>
      <div className="kz-post-scroll">
        <FormScope form={state.form}>
          <PostImages state={state} />
          <div className="kz-post-body">
            <span className="kz-post-label">Ad title*</span>
            <div data-testid="post-title">
              <CustomTextField
                hint="Enter title"
                controller={state.name}
                maxLength={70}
                isRequired
                focusNode={title}
              />
            </div>
            <span className="kz-post-note">A maximum length of 70 characters is allowed</span>

            <span className="kz-post-label">Condition</span>
            <div className="kz-post-row" role="radiogroup" aria-label="Condition">
              {CONDITIONS.map((c) => (
                <Choice
                  key={c}
                  group="condition"
                  label={c}
                  on={state.condition === c}
                  onPick={() => state.chooseCondition(c)}
                />
              ))}
            </div>

            <Dropdown
              hint="Select Category"
              items={categories}
              value={state.mainCategoryName}
              onPick={(v) => state.chooseCategory(v)}
              testId="post-category"
              invalid={checked && state.mainCategoryName === null}
            />
            {state.mainCategoryName !== null ? (
              <Dropdown
                hint="Select Sub Category"
                items={subs}
                value={state.subCategoryName}
                onPick={(v) => state.chooseSubCategory(v)}
                testId="post-sub-category"
                invalid={checked && state.subCategoryName === null}
              />
            ) : null}
            {home.cities.length > 0 ? (
              <CityPicker
                cities={home.cities.map((c) => c.cityName ?? '')}
                value={state.cityName}
                onPick={(v) => state.chooseCity(v)}
                invalid={checked && state.cityName === null}
              />
            ) : null}

            <span className="kz-post-label">Price*</span>
            <div className="kz-post-row" role="radiogroup" aria-label="Price">
              <Choice
                group="price"
                label={FIX_PRICE}
                on={fix}
                onPick={() => state.choosePriceType(FIX_PRICE)}
              />
              <Choice
                group="price"
                label={NEGOTIABLE}
                on={state.priceType === NEGOTIABLE}
                onPick={() => state.choosePriceType(NEGOTIABLE)}
              />
            </div>
            {fix ? (
              <div data-testid="post-price">
                <CustomTextField
                  hint="Enter product price"
                  controller={state.price}
                  keyboardType="number"
                  maxLength={12}
                  isRequired
                  focusNode={priceRef}
                />
              </div>
            ) : (
              <>
                <div className="kz-post-row kz-post-limits-labels">
                  <span className="kz-post-label">Minimum Price*</span>
                  <span className="kz-post-label">Maximum Price*</span>
                </div>
                <div className="kz-post-row kz-post-limits">
                  <CustomTextField
                    hint="Low Price"
                    controller={state.minPrice}
                    keyboardType="number"
                    maxLength={12}
                    isRequired
                  />
                  <span>To</span>
                  <CustomTextField
                    hint="Highest Price"
                    controller={state.maxPrice}
                    keyboardType="number"
                    maxLength={12}
                    isRequired
                  />
                </div>
              </>
            )}

            {state.subCategoryName !== null && state.filters.length > 0 ? (
              <div className="kz-post-filters" data-testid="post-filters">
                {state.filters.map((f, i) => (
                  <FilterField key={`${f.main_title}-${String(i)}`} state={state} index={i} entry={f} />
                ))}
              </div>
            ) : null}

            <span className="kz-post-label">Address: Street / house / business place</span>
            <div data-testid="post-address">
              <CustomTextField
                hint="Enter Address"
                controller={state.address}
                maxLength={70}
                isRequired
                focusNode={addressRef}
              />
            </div>
            <span className="kz-post-label">Mobile Contact No</span>
            <div data-testid="post-mobile">
              <CustomTextField
                hint="Mobile No"
                controller={state.mobile}
                keyboardType="number"
                maxLength={11}
                focusNode={mobileRef}
              />
            </div>
            <label className="kz-post-described" data-testid="post-description">
              <span className="kz-post-label">Descriptions:</span>
              <CustomTextField
                hint=""
                controller={state.description}
                maxLines={12}
                maxLength={4000}
                keyboardType="multiline"
                isRequired
                focusNode={descriptionRef}
              />
            </label>
            <button
              type="button"
              className="kz-post-submit"
              data-testid="post-submit"
              aria-label={state.isEdit ? 'UPDATE POST' : 'PUBLISH POST'}
              onClick={() => void state.addPost()}
            >
              {state.uploading ? customLoader() : state.isEdit ? 'UPDATE POST' : 'PUBLISH POST'}
            </button>
          </div>
        </FormScope>
      </div>
      <ExampleOverlay state={state} />
      <PickerDialog state={state} />
      {state.uploading || state.uploaded ? <div className="kz-post-veil" data-testid="post-veil" /> : null}
      {state.uploaded ? (
        <div className="kz-post-done" role="dialog" aria-label="Uploaded Sucessfully">
          <div className="kz-post-done-title">
            <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <circle cx="12" cy="12" r="11" fill="#4CAF50" />
              <path
                d="M6.5 12.5l3.5 3.5 7.5-8"
                fill="none"
                stroke="#fff"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
            <strong>Uploaded Sucessfully</strong>
          </div>
          <p>{'Please Wait for approval\nyour post will live shortly after\napproving by the admin'}</p>
          <button type="button" onClick={() => void state.ok()}>
            {state.uploading ? customLoader() : 'OK'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
