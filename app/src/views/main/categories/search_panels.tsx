/*
 * Draws the overlays of the search results: the sort list, the filter panel and the pickers for
 * category and city. The search choices live in the ShowResultState passed in, and taps call its
 * methods. The pickers keep only what is typed in their search fields and, for categories, the
 * list behind the second dialog. Nothing here subscribes to the state, so the component that
 * renders these panels has to render again when it changes. Closing a picker is likewise the
 * parent's work, asked for through onClose.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { CategoryModel, SubCategory } from '#/model/category_model';
import type { CityModel } from '#/model/city_model';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { CheckBoxes, RadioChips, SearchDropDown } from './search_controls';
import { CheckIcon, CloseIcon, PinIcon } from './search_icons';
import { ALL_CATEGORIES, sortLabels, startsWithTyped, type ShowResultState } from './show_result_logic';

/** The sort options at the bottom of the screen, the chosen one with a check mark. */
export function SortPanel({ state }: { state: ShowResultState }): ReactNode {
  // A sort option is known by its position in sortLabels: the same index marks the chosen row and
  // is handed to chooseSort. Reordering the labels therefore changes what a stored index means.
  return (
    <section className="kz-sort-panel" data-testid="sort-panel" aria-label="Sortby">
      <div className="kz-sort-head">
        <span className="kz-sort-title">
          <img src="/assets/icons/sort.png" alt="" width={18} height={18} />
          Sortby
        </span>
        <button type="button" className="kz-sort-close" onClick={() => state.closeSortPanel()}>
          Close
          <CloseIcon size={16} />
        </button>
      </div>
      <ul className="kz-sort-list">
        {sortLabels.map((label, i) => (
          <li key={label}>
            <button
              type="button"
              className="kz-sort-row"
              data-testid="sort-option"
              aria-pressed={state.sortIndex === i}
              onClick={() => state.chooseSort(i)}
            >
              <span>{label}</span>
              {state.sortIndex === i ? <CheckIcon /> : null}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The price fields' texts live as long as the screen: the panel may close and open again. */
export interface PriceControllers {
  min: TextEditingController;
  max: TextEditingController;
}

/**
 * The empty dependency list gives the caller the same two controllers on each render. Call it from
 * the component that outlives the filter panel; called inside the panel it would start with empty
 * texts at each opening.
 */
export function usePriceControllers(): PriceControllers {
  return useMemo(() => ({ min: new TextEditingController(), max: new TextEditingController() }), []);
}

/** "FAST & EASY SEARCH": category, sub-category, price and the sub-category's fields. */
export function FilterPanel({
  state,
  prices,
}: {
  state: ShowResultState;
  /**
   * Holds the texts seen in the two fields, while each edit is also passed to the state through
   * setMinPrice and setMaxPrice. Code that resets one side has to reset the other.
   */
  prices: PriceControllers;
}): ReactNode {
  const categories = state.home.categories;
  const subs = state.panelSubCategories();
  // Null means no main category is chosen yet, and ALL_CATEGORIES has no single list of
  // sub-categories, so both hide the second drop-down. A choice such as "Mobiles" shows it, even
  // when its list is empty.
  const showSubs = state.mainCategoryName !== null && state.mainCategoryName !== ALL_CATEGORIES;
  // A field's position in this list is its identity: the handlers below send the index back with
  // the chosen option, so the list must not be filtered or sorted before drawing.
  const fields = state.panelFilters();
  return (
    <section className="kz-filter-panel" data-testid="filter-panel" aria-label="FAST & EASY SEARCH">
      <div className="kz-filter-head">
        <span>FAST &amp; EASY SEARCH</span>
        <button type="button" className="kz-filter-apply" onClick={() => state.apply()}>
          APPLY
        </button>
      </div>
      <div className="kz-filter-scroll">
        <SearchDropDown
          testId="main-category-dropdown"
          hint="Select Main Category"
          value={state.mainCategoryName}
          items={[ALL_CATEGORIES, ...categories.map((c) => c.mainCategoryName ?? '')]}
          onChoose={(name) => state.panelChooseMainCategory(name)}
        />
        {showSubs ? (
          <SearchDropDown
            testId="sub-category-dropdown"
            hint="Select Sub Category"
            value={state.subCategoryName}
            items={subs.map((s) => s.subCategoryName ?? '')}
            onChoose={(name) => state.panelChooseSubCategory(name)}
          />
        ) : null}
        <div className="kz-filter-price">
          <div className="kz-filter-title">Price</div>
          <div className="kz-filter-price-row">
            <label className="kz-filter-price-field" data-testid="min-price">
              <span>Minimum</span>
              <CustomTextField
                hint="From"
                keyboardType="number"
                maxLength={50}
                controller={prices.min}
                onChanged={(t) => state.setMinPrice(t)}
              />
            </label>
            <span className="kz-filter-price-to">To</span>
            <label className="kz-filter-price-field" data-testid="max-price">
              <span>Maximum</span>
              <CustomTextField
                keyboardType="number"
                maxLength={50}
                controller={prices.max}
                onChanged={(t) => state.setMaxPrice(t)}
              />
            </label>
          </div>
        </div>
        {fields.length > 0 ? (
          <div className="kz-filter-fields" data-testid="filter-fields">
            {fields.map((f, i) => {
              // Options that are not a list become none, so the field keeps its title but offers
              // nothing to choose.
              const options = Array.isArray(f.sub_title) ? f.sub_title : [];
              // The index keeps keys apart when two fields carry the same title.
              const key = `${f.main_title}-${i}`;
              switch (f.type) {
                // One text is held here; a value of another kind falls back to null and the title
                // appears as the hint.
                case 'dropdown':
                  return (
                    <div key={key} className="kz-filter-block">
                      <SearchDropDown
                        hint={f.main_title}
                        value={typeof f.value === 'string' ? f.value : null}
                        items={options}
                        onChoose={(o) => state.setFilterValue(i, o)}
                      />
                    </div>
                  );
                // The value goes through unconverted, because the chips compare it strictly and
                // simply stay off when it matches none.
                case 'radiobutton':
                  return (
                    <RadioChips
                      key={key}
                      title={f.main_title}
                      options={options}
                      value={f.value}
                      onChoose={(o) => state.setFilterValue(i, o)}
                    />
                  );
                // Several options may be on at once, so a tap toggles one of them through
                // toggleCheckbox where the other kinds replace the whole value.
                case 'checkbox':
                  return (
                    <CheckBoxes
                      key={key}
                      title={f.main_title}
                      options={options}
                      value={f.value}
                      onToggle={(o) => state.toggleCheckbox(i, o)}
                    />
                  );
                // An unknown type draws nothing but keeps its place. With a dropdown, an unknown
                // field and a checkbox, the checkbox still reports index 2.
                default:
                  return null;
              }
            })}
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** A dialog in the middle of the screen: a title with a close icon, a search field, its rows. */
function PickerDialog({
  title,
  hint,
  onClose,
  children,
  search,
  testId,
}: {
  title: string;
  hint: string;
  onClose: () => void;
  children: ReactNode;
  /**
   * Receives the field's text on each change. The dialog does no filtering itself; the caller
   * narrows the rows and passes them back as children.
   */
  search: (text: string) => void;
  testId: string;
}): ReactNode {
  // The close icon is the dialog's own way out. A tap on the scrim around it has no handler, and
  // rows close the dialog through their callers.
  return (
    <div className="kz-picker-scrim">
      <div className="kz-picker" role="dialog" aria-label={title} data-testid={testId}>
        <div className="kz-picker-head">
          <span className="kz-picker-title">{title}</span>
          <button type="button" aria-label="Close" className="kz-picker-close" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <div className="kz-picker-search">
          <CustomTextField hint={hint} onChanged={search} />
        </div>
        <ul className="kz-picker-rows">{children}</ul>
      </div>
    </div>
  );
}

/**
 * One tappable line of a picker, with an optional icon before the label; it neither marks a choice
 * nor closes the dialog itself.
 */
function PickerRow({
  label,
  onTap,
  icon,
}: {
  label: string;
  onTap: () => void;
  icon?: ReactNode;
}): ReactNode {
  return (
    <li>
      <button type="button" className="kz-picker-row" onClick={onTap}>
        {icon}
        <span>{label}</span>
      </button>
    </li>
  );
}

/** "Categories", then "Sub Categories" of the chosen one. */
export function CategoryPicker({
  state,
  onClose,
}: {
  state: ShowResultState;
  onClose: () => void;
}): ReactNode {
  const [typed, setTyped] = useState('');
  // Null means the second dialog is not open. An empty list is different: the dialog opens with
  // just the "All Sub Categories" row.
  const [subs, setSubs] = useState<SubCategory[] | null>(null);
  const [subTyped, setSubTyped] = useState('');
  // Narrows the categories alone; the ALL_CATEGORIES row is drawn separately and stays whatever is
  // typed.
  const categories = startsWithTyped<CategoryModel>(state.home.categories, (c) => c.mainCategoryName, typed);
  const subRows = subs === null ? [] : startsWithTyped<SubCategory>(subs, (s) => s.subCategoryName, subTyped);
  return (
    <>
      <PickerDialog
        title="Categories"
        hint="Search Category"
        onClose={onClose}
        search={setTyped}
        testId="category-picker"
      >
        <PickerRow
          label={ALL_CATEGORIES}
          onTap={() => {
            state.pickAllCategories();
            onClose();
          }}
        />
        {categories.map((c, i) => (
          <PickerRow
            key={`${c.mainCategoryId ?? ''}-${i}`}
            label={c.mainCategoryName ?? ''}
            onTap={() => {
              // Closing the second dialog leaves its typed text in this component. Without the
              // reset, "Tab" typed under one category would go on narrowing the list of the next
              // one.
              setSubTyped('');
              // The choice is passed to the state at once and the list it returns opens the second
              // dialog. The first stays mounted beneath, so closing the second leads back to it.
              setSubs(state.pickCategory(c));
            }}
          />
        ))}
      </PickerDialog>
      {subs !== null ? (
        <PickerDialog
          title="Sub Categories"
          hint="Search Sub Categories"
          onClose={() => setSubs(null)}
          search={setSubTyped}
          testId="sub-category-picker"
        >
          <PickerRow
            label="All Sub Categories"
            onTap={() => {
              // Ends both steps: onClose closes the whole picker, while the second dialog's own
              // close icon just sets the list back to null.
              state.pickAllSubCategories();
              onClose();
            }}
          />
          {subRows.map((s, i) => (
            <PickerRow
              key={`${s.subCategoryId ?? ''}-${i}`}
              label={s.subCategoryName ?? ''}
              onTap={() => {
                // Here closing is asked for before the pick. The handler still holds the state and
                // the tapped sub-category, so the pick goes through even if the picker is then
                // removed.
                onClose();
                state.pickSubCategory(s);
              }}
            />
          ))}
        </PickerDialog>
      ) : null}
    </>
  );
}

/** "Cities": the device location, all cities, or one city. */
export function CityPicker({ state, onClose }: { state: ShowResultState; onClose: () => void }): ReactNode {
  // While this is empty the "All Cities" row is shown; the first typed character removes it. The
  // current location row stays in both cases.
  const [typed, setTyped] = useState('');
  const cities = startsWithTyped<CityModel>(state.home.cities, (c) => c.cityName, typed);
  return (
    <PickerDialog title="Cities" hint="Search City" onClose={onClose} search={setTyped} testId="city-picker">
      <PickerRow
        label="Use My Current Location"
        icon={<PinIcon color="#3a528c" />}
        onTap={() => {
          // The answer comes later, so the dialog stays open meanwhile. It closes on the result
          // 'closed'; any other result leaves it open for choosing a city by hand.
          void state.useCurrentLocation().then((after) => {
            if (after === 'closed') onClose();
          });
        }}
      />
      {typed === '' ? (
        <PickerRow
          label="All Cities"
          onTap={() => {
            state.pickAllCities();
            onClose();
          }}
        />
      ) : null}
      {cities.map((c, i) => (
        <PickerRow
          key={`${c.cityId ?? ''}-${i}`}
          label={c.cityName ?? ''}
          onTap={() => {
            // One tap completes the choice, as a city has no second step like the one for
            // sub-categories.
            state.pickCity(c);
            onClose();
          }}
        />
      ))}
    </PickerDialog>
  );
}
