/*
 * Supplies the tables and wording functions from which seeded ads are made: categories with their
 * filters, cities, shops and private sellers, and a helper that picks an area within a city. A
 * subcategory's filters list the choices for its fields, its text function fills the typed ones,
 * and its title and details functions turn the chosen values into wording. These functions look
 * values up by the filter's main_title, so renaming a field means renaming it in them as well.
 * Random choices go through the Prng that is passed in. Shops, sellers and areas refer to cities
 * and categories by plain name, so the spellings must agree.
 */
import type { Motif } from '#/media/artwork';
import type { Prng } from './prng';

/** One category-specific field, in the shape the client receives and echoes back. */
export interface FilterTemplate {
  /**
   * Doubles as the key under which the chosen value is looked up: the filter titled 'Area Unit' is
   * read as v['Area Unit'].
   */
  main_title: string;
  type: 'dropdown' | 'radiobutton' | 'checkbox' | 'textfield';
  /**
   * The choices on offer. For a textfield the single entry is a label and not a value to choose.
   */
  sub_title: string[];
}

/**
 * A string is one choice or typed text, an array is the ticked boxes of a checkbox, and null means
 * that no value was given.
 */
export type FilterValue = string | string[] | null;
/**
 * Keyed by the main_title of the filter that each value answers.
 */
export type FilterValues = Record<string, FilterValue>;

/**
 * Describes one kind of ad. The functions must get values that belong to this entry's own filters,
 * and text has to run before title and details, because several of those read the fields it fills.
 */
export interface SubCategoryDef {
  name: string;
  filters: FilterTemplate[];
  /** Free-text field values that need more than a pick from a list (models, sizes). */
  text?: (values: FilterValues, r: Prng) => Record<string, string>;
  /**
   * May read fields filled by text, as the phone title does with Model. Run before text, it would
   * leave a gap where the model belongs.
   */
  title: (values: FilterValues, r: Prng) => string;
  /**
   * Lowest value, highest value and step, in the same order in which r.price takes its three
   * arguments.
   */
  price: readonly [min: number, max: number, step: number];
  /** Share of ads with a negotiable min/max price instead of a fixed one. */
  negotiable?: number;
  /**
   * 'None' is the only entry given for property, jobs, services and animals, where neither new nor
   * used applies. Entries that leave the list out, such as Tablets, rely on whatever the code that
   * reads it takes as the default.
   */
  conditions?: readonly ('Used' | 'Brand' | 'None')[];
  /**
   * Returns the description as separate sentences, one per array element, and leaves joining them
   * to the caller.
   */
  details: (values: FilterValues, r: Prng) => string[];
}

/**
 * The name is also what a shop's categories list refers to, so renaming a category here without
 * changing the shops would leave them pointing at nothing.
 */
export interface MainCategoryDef {
  name: string;
  motif: Motif;
  /** Relative share of the seeded ads. */
  weight: number;
  subs: SubCategoryDef[];
}

/**
 * This helper and the three after it keep the table short and differ only in the type they set.
 * Their first argument becomes the key of the chosen value.
 */
const dropdown = (main_title: string, sub_title: string[]): FilterTemplate => ({
  main_title,
  type: 'dropdown',
  sub_title,
});
const radio = (main_title: string, sub_title: string[]): FilterTemplate => ({
  main_title,
  type: 'radiobutton',
  sub_title,
});
/**
 * The one helper whose field is meant to hold several choices, so code reading it must expect an
 * array.
 */
const checkbox = (main_title: string, sub_title: string[]): FilterTemplate => ({
  main_title,
  type: 'checkbox',
  sub_title,
});
/**
 * Wraps its label in an array, so a typed field has the same shape as one with choices.
 */
const textfield = (main_title: string, label: string): FilterTemplate => ({
  main_title,
  type: 'textfield',
  sub_title: [label],
});

/**
 * Turns a value into text: ['Lift', 'Parking'] becomes "Lift, Parking", while null, a field that
 * was not set and an empty array all become an empty string. The fallbacks of the form
 * s(v.Features) || 'standard' depend on that last part.
 */
const s = (v: FilterValue): string => (Array.isArray(v) ? v.join(', ') : (v ?? ''));

/**
 * The keys are the brands offered by the phone filter and the lists are the models that may go
 * with each, so adding a brand here also adds it to the dropdown.
 */
const PHONE_MODELS: Record<string, string[]> = {
  Samsung: ['Galaxy A54', 'Galaxy S23 Ultra', 'Galaxy A14', 'Galaxy Note 20', 'Galaxy S21 FE'],
  Apple: ['iPhone 13', 'iPhone 14 Pro Max', 'iPhone 11', 'iPhone 12 Pro', 'iPhone XS Max'],
  Infinix: ['Hot 30', 'Note 30 Pro', 'Zero 30', 'Smart 7'],
  Tecno: ['Spark 10 Pro', 'Camon 20', 'Pova 5', 'Phantom X2'],
  Oppo: ['Reno 10', 'A78', 'F21 Pro', 'A57'],
  Vivo: ['Y36', 'V27e', 'Y17s', 'V29'],
  Xiaomi: ['Redmi Note 12', 'Redmi 12C', 'Poco X5 Pro', 'Xiaomi 13T'],
  Realme: ['C55', 'Realme 11 Pro', 'Narzo 50', 'C53'],
};

/**
 * Serves the car filter as the phone table serves phones. It stays apart from the motorcycle table
 * because some makes appear in both with different models.
 */
const CAR_MODELS: Record<string, string[]> = {
  Toyota: ['Corolla GLi', 'Corolla Altis Grande', 'Yaris ATIV', 'Fortuner', 'Hilux Revo'],
  Suzuki: ['Mehran VXR', 'Alto VXL', 'Cultus VXL', 'Wagon R', 'Swift DLX'],
  Honda: ['Civic Oriel', 'City Aspire', 'BR-V', 'Civic RS'],
  KIA: ['Sportage AWD', 'Picanto', 'Stonic EX+'],
  Hyundai: ['Tucson GLS', 'Elantra', 'Sonata'],
  Changan: ['Alsvin Lumiere', 'Oshan X7'],
  MG: ['HS Essence', 'ZS EV'],
  Daihatsu: ['Mira', 'Cuore CX'],
};

/**
 * Its models are used only in the motorcycle title, since that subcategory has no Model field.
 */
const BIKE_MODELS: Record<string, string[]> = {
  Honda: ['CD 70', 'CG 125', 'Pridor', 'CB 150F'],
  Yamaha: ['YBR 125', 'YBR 125G', 'YB 125Z'],
  Suzuki: ['GS 150', 'GD 110S', 'GR 150'],
  United: ['US 70', 'US 125'],
  'Road Prince': ['RP 70', 'Wego 150'],
};

/**
 * Covers seven of the cities in CITIES. A key has to match the city's name there letter for
 * letter, otherwise areaFor treats the city as one without a list.
 */
const AREAS: Record<string, string[]> = {
  Karachi: [
    'DHA Phase 6',
    'Gulshan-e-Iqbal',
    'Clifton Block 5',
    'North Nazimabad',
    'Bahria Town Karachi',
    'PECHS',
  ],
  Lahore: ['DHA Phase 5', 'Johar Town', 'Bahria Town Lahore', 'Model Town', 'Gulberg III', 'Wapda Town'],
  Islamabad: ['F-10', 'G-11', 'E-11', 'DHA Phase 2', 'Bahria Enclave', 'I-8'],
  Rawalpindi: ['Bahria Town Phase 7', 'Satellite Town', 'Chaklala Scheme 3', 'Saddar'],
  Faisalabad: ['Madina Town', 'Peoples Colony', 'Canal Road', 'Susan Road'],
  Multan: ['Bosan Road', 'Shah Rukn-e-Alam Colony', 'DHA Multan', 'Gulgasht Colony'],
  Peshawar: ['Hayatabad Phase 3', 'University Town', 'Regi Model Town', 'Gulbahar'],
};

/**
 * Never fails on a city without a list of its own: Quetta, for instance, gets one of the five
 * general names in the fallback.
 */
export function areaFor(city: string, r: Prng): string {
  const list = AREAS[city];
  return list
    ? r.pick(list)
    : r.pick(['Main Bazaar', 'Civil Lines', 'Model Town', 'Satellite Town', 'Cantt']);
}

/**
 * Taken from the model tables instead of being typed again, so the dropdowns cannot offer a make
 * that has no model list. The order of the keys becomes the order of the choices.
 */
const phoneBrands = Object.keys(PHONE_MODELS);
const carMakes = Object.keys(CAR_MODELS);
const bikeMakes = Object.keys(BIKE_MODELS);

/**
 * The weights of the twelve categories add up to 100, so each can be read as a percentage: 16 for
 * Mobiles means about 16 ads in 100. Changing one weight shifts the share of all the others.
 */
export const CATEGORIES: MainCategoryDef[] = [
  {
    name: 'Mobiles',
    motif: 'phone',
    weight: 16,
    subs: [
      {
        name: 'Mobile Phones',
        filters: [
          dropdown('Brand', phoneBrands),
          textfield('Model', 'Model name'),
          radio('Storage', ['32 GB', '64 GB', '128 GB', '256 GB', '512 GB']),
          radio('RAM', ['3 GB', '4 GB', '6 GB', '8 GB', '12 GB']),
          checkbox('Features', [
            'Dual SIM',
            'PTA Approved',
            'Box & Charger',
            'Fingerprint',
            '5G',
            'Warranty',
          ]),
        ],
        // Depends on Brand having been chosen, so that the model suits it. A brand without a list
        // yields 'Smartphone' instead of an error.
        text: (v, r) => ({ Model: r.pick(PHONE_MODELS[s(v.Brand)] ?? ['Smartphone']) }),
        // Three values joined by spaces, with Model taken from what text produced.
        title: (v) => `${s(v.Brand)} ${s(v.Model)} ${s(v.Storage)}`,
        price: [18000, 420000, 500],
        negotiable: 0.25,
        // The last sentence follows the ticked features, so the description agrees with the
        // filter. The Array.isArray test is needed because the value may also be a string or null;
        // with nothing ticked the ad says "Non-PTA".
        details: (v, r) => [
          `${s(v.Brand)} ${s(v.Model)} with ${s(v.RAM)} RAM and ${s(v.Storage)} storage.`,
          r.pick([
            'Condition 10/10, no scratches.',
            'Minor scratches on the back, screen is perfect.',
            'Battery health 88%.',
            'Never opened or repaired.',
          ]),
          Array.isArray(v.Features) && v.Features.includes('PTA Approved')
            ? 'PTA approved, both SIMs working.'
            : 'Non-PTA, works with Wi-Fi.',
        ],
      },
      {
        name: 'Tablets',
        filters: [
          dropdown('Brand', ['Apple', 'Samsung', 'Lenovo', 'Huawei', 'Xiaomi']),
          radio('Storage', ['32 GB', '64 GB', '128 GB', '256 GB']),
          checkbox('Features', ['Wi-Fi', 'SIM Support', 'Pen Included', 'Keyboard Cover']),
        ],
        // One brand has a list of product names of its own, and the other four share the second
        // list. The list is chosen first and a single name is drawn from it.
        title: (v, r) =>
          `${s(v.Brand)} ${r.pick(s(v.Brand) === 'Apple' ? ['iPad 9th Gen', 'iPad Air 5', 'iPad Pro 11'] : ['Tab A8', 'Tab S7', 'Pad 6', 'MatePad 11'])} ${s(v.Storage)}`,
        price: [22000, 260000, 1000],
        // The condition is drawn here and belongs to the wording only. With 64 GB the first
        // sentence can read "Tablet in good condition, 64 GB."
        details: (v, r) => [
          `Tablet in ${r.pick(['excellent', 'very good', 'good'])} condition, ${s(v.Storage)}.`,
          'Ideal for online classes and drawing.',
        ],
      },
      {
        name: 'Accessories',
        filters: [
          dropdown('Type', ['Charger', 'Handsfree', 'Power Bank', 'Cover & Case', 'Smart Band', 'Earbuds']),
          dropdown('Brand', ['Anker', 'Baseus', 'Samsung', 'Apple', 'Xiaomi', 'Audionic']),
        ],
        // The closing word is drawn for the title alone and is stored in no filter, so details
        // cannot refer to it.
        title: (v, r) =>
          `${s(v.Brand)} ${s(v.Type)} ${r.pick(['Original', 'Fast Charging', 'Imported', 'New'])}`,
        price: [800, 18000, 100],
        conditions: ['Brand', 'Used'],
        // Fixed sentences need neither the values nor the generator, and TypeScript accepts a
        // function with fewer parameters here.
        details: () => ['Original product with box.', 'Cash on delivery available in the city.'],
      },
      {
        name: 'Smart Watches',
        filters: [
          dropdown('Brand', ['Apple', 'Samsung', 'Huawei', 'Amazfit', 'Zero']),
          checkbox('Features', ['Calling', 'Heart Rate', 'GPS', 'Waterproof']),
        ],
        title: (v, r) =>
          `${s(v.Brand)} ${r.pick(['Watch Series 7', 'Galaxy Watch 5', 'GT 3', 'Bip U', 'Luna'])}`,
        price: [4500, 140000, 500],
        // With no feature ticked the joined text is empty and the sentence becomes "Features:
        // basic fitness tracking." With two it reads "Features: Calling, GPS."
        details: (v) => [`Features: ${s(v.Features) || 'basic fitness tracking'}.`, 'Charger included.'],
      },
    ],
  },
  {
    name: 'Vehicles',
    motif: 'car',
    weight: 14,
    subs: [
      {
        name: 'Cars',
        filters: [
          dropdown('Make', carMakes),
          textfield('Model', 'Model'),
          dropdown('Year', [
            '2012',
            '2014',
            '2015',
            '2016',
            '2017',
            '2018',
            '2019',
            '2020',
            '2021',
            '2022',
            '2023',
          ]),
          radio('Fuel', ['Petrol', 'Diesel', 'Hybrid', 'CNG']),
          radio('Transmission', ['Manual', 'Automatic']),
          textfield('KMs Driven', 'Kilometres driven'),
          checkbox('Features', [
            'Air Conditioning',
            'Power Steering',
            'Alloy Rims',
            'Navigation',
            'Sunroof',
            'Immobilizer',
          ]),
        ],
        // Fills both typed fields at once. The distance is kept as plain digits such as '45000',
        // because details turns it back into a number; a thousands separator added here would make
        // that conversion give NaN.
        text: (v, r) => ({
          Model: r.pick(CAR_MODELS[s(v.Make)] ?? ['Sedan']),
          'KMs Driven': String(r.price(9000, 180000, 1000)),
        }),
        // Make and year come from the dropdowns and the model from text, so it needs no random
        // draw of its own.
        title: (v) => `${s(v.Make)} ${s(v.Model)} ${s(v.Year)}`,
        price: [1100000, 14500000, 10000],
        negotiable: 0.3,
        conditions: ['Used'],
        // The stored '45000' is parsed and printed as "45,000 km driven". The fixed 'en-US' locale
        // keeps the grouping the same on every machine, and an unset distance would count as 0
        // because an empty string converts to zero.
        details: (v, r) => [
          `${s(v.Year)} model, ${s(v.Transmission).toLowerCase()}, ${s(v.Fuel).toLowerCase()}.`,
          `${Number(s(v['KMs Driven'])).toLocaleString('en-US')} km driven, ${r.pick(['first owner', 'second owner', 'company maintained'])}.`,
          r.pick([
            'Total genuine, bumper to bumper.',
            'Few touch-ups, engine and suspension perfect.',
            'Token taxes paid up to date.',
          ]),
          `Registered in ${r.pick(['Lahore', 'Islamabad', 'Karachi', 'Punjab', 'Sindh'])}.`,
        ],
      },
      {
        name: 'Motorcycles',
        filters: [
          dropdown('Make', bikeMakes),
          dropdown('Year', ['2016', '2017', '2018', '2019', '2020', '2021', '2022', '2023', '2024']),
          radio('Engine', ['70 cc', '110 cc', '125 cc', '150 cc']),
        ],
        // The model is drawn while the title is built and is kept nowhere else, unlike the car's
        // Model field. Calling this twice for one ad may therefore name two different models.
        title: (v, r) => `${s(v.Make)} ${r.pick(BIKE_MODELS[s(v.Make)] ?? ['Bike'])} ${s(v.Year)}`,
        price: [65000, 520000, 1000],
        conditions: ['Used', 'Brand'],
        // Restates engine and year from the filters, for example "125 cc bike, 2020 model.", and
        // adds one drawn remark.
        details: (v, r) => [
          `${s(v.Engine)} bike, ${s(v.Year)} model.`,
          r.pick([
            'Genuine condition, documents complete.',
            'Engine sealed, never opened.',
            'New tyres fitted last month.',
          ]),
        ],
      },
      {
        name: 'Spare Parts',
        filters: [
          dropdown('Type', [
            'Engine Parts',
            'Tyres & Rims',
            'Lights',
            'Audio & Multimedia',
            'Body Parts',
            'Batteries',
          ]),
          dropdown('For', ['Car', 'Motorcycle', 'Truck']),
        ],
        // The word in front is drawn, the rest comes from the filters: "Imported Lights for
        // Truck".
        title: (v, r) =>
          `${r.pick(['Original', 'Japanese', 'Imported', 'Local'])} ${s(v.Type)} for ${s(v.For)}`,
        price: [1500, 160000, 500],
        conditions: ['Used', 'Brand'],
        details: () => ['Fitting available at our workshop.', 'Delivery across Pakistan.'],
      },
      {
        name: 'Rickshaw & Chingchi',
        filters: [
          dropdown('Make', ['Sazgar', 'New Asia', 'Tez Raftar', 'Siwa']),
          dropdown('Year', ['2018', '2019', '2020', '2021', '2022']),
        ],
        // The make comes first and the vehicle word is fixed, since the makes alone would not tell
        // a reader what is on sale.
        title: (v) => `${s(v.Make)} Rickshaw ${s(v.Year)}`,
        price: [180000, 650000, 5000],
        conditions: ['Used'],
        details: () => ['Documents clear, CNG and petrol both.', 'Ready to drive.'],
      },
    ],
  },
  {
    name: 'Property for Sale',
    motif: 'house',
    weight: 10,
    subs: [
      {
        name: 'Houses',
        filters: [
          radio('Bedrooms', ['2', '3', '4', '5', '6+']),
          radio('Bathrooms', ['2', '3', '4', '5+']),
          dropdown('Area Unit', ['Marla', 'Kanal', 'Square Feet']),
          textfield('Area', 'Covered area'),
          checkbox('Features', [
            'Corner',
            'Park Facing',
            'Servant Quarter',
            'Basement',
            'Solar Panels',
            'Gas Available',
          ]),
        ],
        // The range of the number follows the unit, because the units differ greatly in size: a
        // few Kanal, 5 to 12 Marla, or 1200 to 4500 square feet in steps of 50. The last branch
        // also takes a unit that is not set. Area Unit must therefore be chosen before this runs.
        text: (v, r) => ({
          Area: String(
            s(v['Area Unit']) === 'Kanal'
              ? r.int(1, 4)
              : s(v['Area Unit']) === 'Marla'
                ? r.pick([5, 7, 10, 12])
                : r.price(1200, 4500, 50),
          ),
        }),
        // With 10, Marla and 3 this gives "10 Marla 3 Bed House".
        title: (v) => `${s(v.Area)} ${s(v['Area Unit'])} ${s(v.Bedrooms)} Bed House`,
        price: [9500000, 185000000, 100000],
        negotiable: 0.35,
        conditions: ['None'],
        // The counts are option texts and not numbers, so '6+' and '5+' pass straight into the
        // sentence: "Beautiful 6+ bedroom house with 5+ bathrooms."
        details: (v, r) => [
          `Beautiful ${s(v.Bedrooms)} bedroom house with ${s(v.Bathrooms)} bathrooms.`,
          r.pick([
            'Near market, school and mosque.',
            'Ideal location, main boulevard access.',
            'Family-friendly gated community.',
          ]),
          'Documents clear, transfer on the spot.',
        ],
      },
      {
        name: 'Apartments & Flats',
        filters: [
          radio('Bedrooms', ['1', '2', '3', '4']),
          radio('Floor', ['Ground', '1st', '2nd', '3rd', '4th+']),
          checkbox('Features', ['Lift', 'Parking', 'Backup Generator', 'Security']),
        ],
        // The options hold only the ordinal or 'Ground', so the word Floor is added here: "2 Bed
        // Flat Ground Floor".
        title: (v, r) =>
          `${s(v.Bedrooms)} Bed ${r.pick(['Apartment', 'Flat', 'Luxury Apartment'])} ${s(v.Floor)} Floor`,
        price: [4200000, 65000000, 50000],
        conditions: ['None'],
        // Lowercasing matters for 'Ground' in the middle of the sentence and leaves '1st' to
        // '4th+' as they are. With no feature ticked the second line is "Amenities: standard."
        details: (v) => [
          `${s(v.Bedrooms)} bedrooms, ${s(v.Floor).toLowerCase()} floor.`,
          `Amenities: ${s(v.Features) || 'standard'}.`,
        ],
      },
      {
        name: 'Plots',
        filters: [
          radio('Type', ['Residential Plot', 'Commercial Plot', 'Agricultural Land']),
          dropdown('Area Unit', ['Marla', 'Kanal', 'Acre']),
          textfield('Area', 'Plot area'),
          checkbox('Features', ['Corner', 'Possession', 'Boulevard', 'Park Facing']),
        ],
        // Draws from one list of six sizes whichever unit is chosen, so unlike Houses it does not
        // look at the values.
        text: (v, r) => ({ Area: String(r.pick([5, 8, 10, 1, 2, 20])) }),
        // Number, unit and type stand in that order, as in "8 Marla Commercial Plot". The type
        // options already contain the noun.
        title: (v) => `${s(v.Area)} ${s(v['Area Unit'])} ${s(v.Type)}`,
        price: [2500000, 95000000, 50000],
        negotiable: 0.3,
        conditions: ['None'],
        // An ad with no ticked feature says "Features: all dues clear.", so the sentence never
        // ends in a bare colon.
        details: (v) => [
          `${s(v.Type)} available for sale.`,
          `Features: ${s(v.Features) || 'all dues clear'}.`,
        ],
      },
      {
        name: 'Shops & Offices',
        filters: [radio('Type', ['Shop', 'Office', 'Warehouse']), textfield('Area', 'Area in square feet')],
        // There is no unit field here: the label of the Area filter states square feet, and the
        // title adds "Sq Ft" to match. The underscore marks the values as unused.
        text: (_v, r) => ({ Area: String(r.price(180, 3000, 10)) }),
        title: (v) => `${s(v.Area)} Sq Ft ${s(v.Type)} for Sale`,
        price: [3500000, 80000000, 50000],
        conditions: ['None'],
        // Worded to suit a shop, an office or a warehouse alike, since the type is not consulted.
        details: () => ['Prime commercial location with heavy footfall.', 'Rental income possible.'],
      },
    ],
  },
  {
    name: 'Property for Rent',
    motif: 'house',
    weight: 5,
    subs: [
      {
        name: 'Houses for Rent',
        filters: [radio('Bedrooms', ['2', '3', '4', '5+']), radio('Furnished', ['Furnished', 'Unfurnished'])],
        // One of the three endings is empty, which would leave a space after "Rent". The trim
        // removes it, so that title reads "3 Bed Furnished House for Rent".
        title: (v, r) =>
          `${s(v.Bedrooms)} Bed ${s(v.Furnished)} House for Rent ${r.pick(['', 'Family Only', 'Near Main Road'])}`.trim(),
        price: [35000, 450000, 1000],
        conditions: ['None'],
        details: () => ['Monthly rent; two months advance.', 'Electricity, gas and water available.'],
      },
      {
        name: 'Rooms',
        filters: [
          radio('Furnished', ['Furnished', 'Unfurnished']),
          checkbox('Features', ['Attached Bath', 'Wi-Fi', 'Meals', 'AC']),
        ],
        // The kind of tenant is drawn for the title only, while Furnished comes from the filter:
        // "Unfurnished Room for Students".
        title: (v, r) => `${s(v.Furnished)} Room for ${r.pick(['Students', 'Job Holders', 'Bachelors'])}`,
        price: [9000, 45000, 500],
        conditions: ['None'],
        // The field read here must stay the checkbox titled Features. Ticking Wi-Fi and Meals
        // gives "Includes: Wi-Fi, Meals.", and ticking nothing gives "Includes: basic facilities."
        details: (v) => [`Includes: ${s(v.Features) || 'basic facilities'}.`, 'Peaceful environment.'],
      },
      {
        name: 'Portions & Floors',
        filters: [
          radio('Floor', ['Ground Portion', 'Upper Portion', 'Lower Portion']),
          radio('Bedrooms', ['1', '2', '3', '4']),
        ],
        // The Floor options already end in Portion, so no further noun is added: "2 Bed Upper
        // Portion for Rent".
        title: (v) => `${s(v.Bedrooms)} Bed ${s(v.Floor)} for Rent`,
        price: [25000, 160000, 1000],
        conditions: ['None'],
        details: () => ['Separate entrance and meter.', 'Small family preferred.'],
      },
    ],
  },
  {
    name: 'Electronics & Home Appliances',
    motif: 'tv',
    weight: 12,
    subs: [
      {
        name: 'TV & Video',
        filters: [
          dropdown('Brand', ['Samsung', 'LG', 'TCL', 'Haier', 'Sony', 'Orient']),
          radio('Screen Size', ['32"', '43"', '50"', '55"', '65"']),
        ],
        // The size options carry their own inch mark, so the title adds none. The field name
        // contains a space, hence the bracket lookup.
        title: (v, r) =>
          `${s(v.Brand)} ${s(v['Screen Size'])} ${r.pick(['Smart LED TV', '4K UHD Android TV', 'LED TV'])}`,
        price: [28000, 380000, 500],
        details: () => ['Remote and stand included.', 'No dead pixels, bright display.'],
      },
      {
        name: 'Computers & Laptops',
        filters: [
          dropdown('Brand', ['Dell', 'HP', 'Lenovo', 'Apple', 'Acer', 'Asus']),
          radio('Processor', ['Core i3', 'Core i5', 'Core i7', 'Ryzen 5', 'Apple M1']),
          radio('RAM', ['4 GB', '8 GB', '16 GB', '32 GB']),
          checkbox('Features', ['SSD', 'Graphics Card', 'Backlit Keyboard', 'Touch Screen']),
        ],
        // The series name is drawn here and has no filter, while brand, processor and memory are
        // taken from the chosen values.
        title: (v, r) =>
          `${s(v.Brand)} ${r.pick(['Latitude', 'EliteBook', 'ThinkPad', 'MacBook Air', 'Aspire', 'VivoBook'])} ${s(v.Processor)} ${s(v.RAM)}`,
        price: [35000, 420000, 500],
        // Ticked features follow the memory as a list, as in "8 GB RAM, SSD, Touch Screen." With
        // none ticked, HDD takes their place.
        details: (v) => [
          `${s(v.Processor)}, ${s(v.RAM)} RAM, ${s(v.Features) || 'HDD'}.`,
          'Charger included, battery timing 3-4 hours.',
        ],
      },
      {
        name: 'AC & Coolers',
        filters: [
          dropdown('Brand', ['Gree', 'Haier', 'Dawlance', 'Orient', 'Kenwood', 'PEL']),
          radio('Capacity', ['1 Ton', '1.5 Ton', '2 Ton']),
          radio('Inverter', ['Inverter', 'Non-Inverter']),
        ],
        // Built from the three filters alone, so the same values always give the same title,
        // ending for example in "1.5 Ton Inverter AC".
        title: (v) => `${s(v.Brand)} ${s(v.Capacity)} ${s(v.Inverter)} AC`,
        price: [45000, 290000, 500],
        details: () => ['Cooling perfect, gas full.', 'Installation can be arranged.'],
      },
      {
        name: 'Refrigerators',
        filters: [
          dropdown('Brand', ['Dawlance', 'Haier', 'PEL', 'Orient', 'Samsung']),
          radio('Doors', ['Single Door', 'Double Door', 'Side by Side']),
        ],
        // The closing word is drawn freely and is not tied to the number of doors.
        title: (v, r) =>
          `${s(v.Brand)} ${s(v.Doors)} Refrigerator ${r.pick(['Large Size', 'Medium Size', 'Inverter'])}`,
        price: [38000, 320000, 500],
        details: () => ['Chilling excellent, no fault.', 'Used with care in a small family.'],
      },
      {
        name: 'Kitchen Appliances',
        filters: [
          dropdown('Type', ['Microwave Oven', 'Blender', 'Air Fryer', 'Water Dispenser', 'Cooking Range']),
        ],
        // This subcategory has no Brand filter, so the maker's name is drawn here and appears in
        // the title alone.
        title: (v, r) => `${r.pick(['Anex', 'Westpoint', 'Dawlance', 'Kenwood', 'Philips'])} ${s(v.Type)}`,
        price: [3500, 95000, 100],
        conditions: ['Used', 'Brand'],
        details: () => ['Working perfectly.', 'Selling due to upgrade.'],
      },
      {
        name: 'Cameras',
        filters: [
          dropdown('Brand', ['Canon', 'Nikon', 'Sony', 'Fujifilm', 'GoPro']),
          checkbox('Includes', ['Kit Lens', 'Extra Battery', 'Bag', 'Memory Card']),
        ],
        title: (v, r) =>
          `${s(v.Brand)} ${r.pick(['EOS 200D', 'D5600', 'Alpha a6400', 'X-T30', 'Hero 11'])} Camera`,
        price: [45000, 520000, 1000],
        // This filter is titled Includes and not Features, and the lookup has to use that name.
        // With nothing ticked the sentence is "Comes with: body only."
        details: (v) => [`Comes with: ${s(v.Includes) || 'body only'}.`, 'Shutter count low.'],
      },
    ],
  },
  {
    name: 'Furniture & Home Decor',
    motif: 'sofa',
    weight: 8,
    subs: [
      {
        name: 'Sofa & Chairs',
        filters: [
          radio('Type', ['5 Seater Sofa', '7 Seater Sofa', 'L-Shape Sofa', 'Office Chair', 'Rocking Chair']),
          dropdown('Material', ['Wood', 'Leather', 'Velvet', 'Fabric']),
        ],
        // Both parts are filter choices with the material in front, as in "Velvet 7 Seater Sofa".
        title: (v) => `${s(v.Material)} ${s(v.Type)}`,
        price: [8000, 260000, 500],
        details: () => ['Solid sheesham wood frame.', 'Cushions in good condition.'],
      },
      {
        name: 'Beds & Wardrobes',
        filters: [radio('Type', ['King Bed', 'Single Bed', 'Bed Set', 'Wardrobe', 'Dressing Table'])],
        // The style in front is drawn and is not a field, so an ad's values record only the type,
        // such as 'King Bed'.
        title: (v, r) => `${r.pick(['Chiniot', 'Sheesham', 'Modern', 'Deco Paint'])} ${s(v.Type)}`,
        price: [15000, 380000, 1000],
        details: () => ['Handmade Chiniot style work.', 'Self pick-up.'],
      },
      {
        name: 'Tables & Dining',
        filters: [
          radio('Type', ['Dining Table 6 Chairs', 'Dining Table 8 Chairs', 'Center Table', 'Study Table']),
        ],
        // The finish follows the type, as in "Center Table Marble Top". It is drawn here because
        // there is no filter for it.
        title: (v, r) => `${s(v.Type)} ${r.pick(['Glass Top', 'Wooden', 'Marble Top'])}`,
        price: [9000, 240000, 500],
        details: () => ['Very sturdy, no damage.', 'Polish like new.'],
      },
      {
        name: 'Home Decoration',
        filters: [dropdown('Type', ['Wall Art', 'Curtains', 'Rugs & Carpets', 'Lamps', 'Mirrors'])],
        // The types are plural or collective for the most part, so the title uses them without an
        // article: "Handmade Lamps".
        title: (v, r) => `${r.pick(['Handmade', 'Imported', 'Designer', 'Turkish'])} ${s(v.Type)}`,
        price: [1500, 85000, 100],
        conditions: ['Brand', 'Used'],
        details: () => ['Adds warmth to any room.', 'More designs available.'],
      },
    ],
  },
  {
    name: 'Fashion & Beauty',
    motif: 'shirt',
    weight: 8,
    subs: [
      {
        name: 'Clothes',
        filters: [
          radio('Gender', ['Men', 'Women']),
          dropdown('Type', ['Unstitched Lawn', 'Kurta', 'Shalwar Kameez', 'Bridal Wear', 'Jackets']),
          radio('Size', ['S', 'M', 'L', 'XL']),
        ],
        // The label is drawn, and type and gender come from the filters. Size is left out because
        // details states it.
        title: (v, r) =>
          `${r.pick(['Khaadi', 'Gul Ahmed', 'Sapphire', 'J.', 'Alkaram'])} ${s(v.Type)} ${s(v.Gender)}`,
        price: [1800, 65000, 100],
        conditions: ['Brand', 'Used'],
        // The one place where the chosen size is shown, for example "Size M."
        details: (v) => [`Size ${s(v.Size)}.`, 'Original brand article.'],
      },
      {
        name: 'Footwear',
        filters: [radio('Gender', ['Men', 'Women', 'Kids']), radio('Size', ['6', '7', '8', '9', '10', '11'])],
        // Draws twice, first the maker and then the style. Size goes into the title here, the
        // opposite of Clothes, since the description below is fixed text.
        title: (v, r) =>
          `${r.pick(['Bata', 'Servis', 'Nike', 'Adidas', 'Stylo'])} ${r.pick(['Joggers', 'Khussa', 'Sandals', 'Formal Shoes'])} Size ${s(v.Size)}`,
        price: [1500, 32000, 100],
        conditions: ['Brand', 'Used'],
        details: () => ['Comfortable and durable.', 'Exchange possible if size does not fit.'],
      },
      {
        name: 'Watches',
        filters: [
          dropdown('Brand', ['Casio', 'Seiko', 'Citizen', 'Rolex', 'Tissot']),
          radio('Gender', ['Men', 'Women']),
        ],
        // Only the style between brand and the word Watch is drawn; the gender filter closes the
        // title.
        title: (v, r) =>
          `${s(v.Brand)} ${r.pick(['Chronograph', 'Automatic', 'Edifice', 'Classic'])} Watch ${s(v.Gender)}`,
        price: [3500, 950000, 500],
        details: () => ['With original box and papers.', 'Keeps perfect time.'],
      },
      {
        name: 'Jewellery',
        filters: [dropdown('Type', ['Gold Set', 'Silver Ring', 'Bangles', 'Earrings', 'Artificial Set'])],
        // The adjective is drawn and the type is the filter's choice, as in "Bridal Bangles" or
        // "Traditional Earrings".
        title: (v, r) => `${r.pick(['Elegant', 'Bridal', 'Traditional', 'Kundan'])} ${s(v.Type)}`,
        price: [2500, 850000, 500],
        conditions: ['Brand', 'Used'],
        details: () => ['Fine craftsmanship.', 'Certificate available.'],
      },
      {
        name: 'Skin & Hair Care',
        filters: [dropdown('Type', ['Hair Dryer', 'Straightener', 'Trimmer', 'Skin Care Kit', 'Perfume'])],
        // As with kitchen appliances, the maker is drawn for the title because only the type is a
        // filter.
        title: (v, r) => `${r.pick(['Philips', 'Remington', 'Braun', 'J.', 'Dove'])} ${s(v.Type)}`,
        price: [1200, 28000, 100],
        conditions: ['Brand'],
        details: () => ['Sealed pack, original.', 'Home delivery available.'],
      },
    ],
  },
  {
    name: 'Jobs',
    motif: 'briefcase',
    weight: 5,
    subs: [
      {
        name: 'Online',
        filters: [
          radio('Position Type', ['Full Time', 'Part Time', 'Freelance']),
          textfield('Salary', 'Monthly salary'),
        ],
        // Uses the same bounds and step as the price below but is a separate draw, so the two
        // figures of one ad need not be equal. It is stored as text, as a typed field must be.
        text: (_v, r) => ({ Salary: String(r.price(30000, 150000, 5000)) }),
        // The job name is drawn whole and does not depend on the filters, which is why details
        // carries the position type.
        title: (_v, r) =>
          r.pick([
            'Content Writer Needed',
            'Social Media Manager',
            'Data Entry Operator',
            'Online Tutor (Maths)',
            'Graphic Designer',
          ]),
        price: [30000, 150000, 5000],
        conditions: ['None'],
        // Gives, for example, "Part Time position, work from home."
        details: (v) => [`${s(v['Position Type'])} position, work from home.`, 'Send your CV through chat.'],
      },
      {
        name: 'Sales',
        filters: [
          radio('Position Type', ['Full Time', 'Part Time']),
          radio('Experience', ['Fresh', '1-2 Years', '3-5 Years', '5+ Years']),
        ],
        // Neither the position type nor the experience affects the job name, so the values
        // parameter is left unused.
        title: (_v, r) =>
          r.pick(['Sales Executive', 'Field Sales Officer', 'Showroom Salesman', 'Telesales Representative']),
        price: [35000, 120000, 5000],
        conditions: ['None'],
        // The option text is inserted as it stands: "Experience: 1-2 Years." The position type is
        // not repeated in the wording and remains visible only as a filter value.
        details: (v) => [`Experience: ${s(v.Experience)}.`, 'Salary plus commission and fuel allowance.'],
      },
      {
        name: 'IT & Networking',
        filters: [
          radio('Position Type', ['Full Time', 'Contract', 'Internship']),
          radio('Experience', ['Fresh', '1-2 Years', '3-5 Years']),
        ],
        // Same approach as the other office jobs: a complete name is drawn, and the filters stay
        // out of the title.
        title: (_v, r) =>
          r.pick([
            'Flutter Developer',
            'Network Administrator',
            'React Developer',
            'QA Engineer',
            'IT Support Officer',
          ]),
        price: [60000, 350000, 5000],
        conditions: ['None'],
        details: () => ['Office in a modern software house.', 'Medical and annual bonus.'],
      },
      {
        name: 'Drivers',
        filters: [
          radio('Licence', ['LTV', 'HTV', 'Motorcycle']),
          radio('Position Type', ['Full Time', 'Part Time']),
        ],
        // Here the licence filter supplies the variable part, so no draw is needed: "HTV Driver
        // Required".
        title: (v) => `${s(v.Licence)} Driver Required`,
        price: [32000, 75000, 1000],
        conditions: ['None'],
        details: () => ['Must know city routes.', 'Accommodation can be arranged.'],
      },
      {
        name: 'Teaching',
        filters: [
          dropdown('Subject', ['Mathematics', 'Physics', 'English', 'Chemistry', 'Quran']),
          radio('Position Type', ['Full Time', 'Part Time', 'Home Tuition']),
        ],
        // The subject comes from the dropdown, which lets the title agree with a search on that
        // filter.
        title: (v) => `${s(v.Subject)} Teacher Required`,
        price: [25000, 110000, 1000],
        conditions: ['None'],
        // The position type forms a sentence by itself, such as "Home Tuition."
        details: (v) => [`${s(v['Position Type'])}.`, 'Female and male candidates may apply.'],
      },
    ],
  },
  {
    name: 'Services',
    motif: 'gear',
    weight: 6,
    subs: [
      {
        name: 'Home Repair',
        filters: [checkbox('Service', ['Electrician', 'Plumber', 'AC Repair', 'Carpenter', 'Painter'])],
        // Service is a checkbox, so several may be ticked: "Plumber, Painter" is split and only
        // "Plumber" is used. With none ticked the first piece is an empty string and 'Handyman'
        // takes its place. An option that itself contained a comma and a space would be cut short
        // here.
        title: (v) => `Expert ${s(v.Service).split(', ')[0] || 'Handyman'} Services`,
        price: [1000, 15000, 500],
        conditions: ['None'],
        details: () => ['Same-day visit, fair charges.', 'Ten years of experience.'],
      },
      {
        name: 'Tuitions & Academies',
        filters: [
          radio('Level', ['Primary', 'Matric', 'FSc', 'O/A Levels']),
          radio('Mode', ['Home', 'Online', 'Academy']),
        ],
        // Joins level and mode around a fixed word: "Matric Tuition Online".
        title: (v) => `${s(v.Level)} Tuition ${s(v.Mode)}`,
        price: [5000, 35000, 500],
        conditions: ['None'],
        details: () => ['Qualified teachers, proven results.', 'Free trial class.'],
      },
      {
        name: 'Car Rental',
        filters: [
          radio('With Driver', ['With Driver', 'Self Drive']),
          dropdown('Car', ['Corolla', 'Civic', 'Cultus', 'Prado', 'Hiace']),
        ],
        // 'With Driver' is both the field's name and one of its two options, so the lookup can
        // just as well return 'Self Drive'.
        title: (v) => `${s(v.Car)} on Rent ${s(v['With Driver'])}`,
        price: [4500, 30000, 500],
        conditions: ['None'],
        details: () => ['Daily, weekly and monthly packages.', 'Out-of-city trips available.'],
      },
      {
        name: 'Web Development',
        filters: [checkbox('Service', ['Websites', 'Mobile Apps', 'SEO', 'E-commerce Stores'])],
        // Takes the first ticked service as Home Repair does, and with none ticked gives
        // "Professional Web Development".
        title: (v) => `Professional ${s(v.Service).split(', ')[0] || 'Web'} Development`,
        price: [15000, 250000, 5000],
        conditions: ['None'],
        details: () => ['Portfolio available on request.', 'Support after delivery.'],
      },
      {
        name: 'Movers & Packers',
        filters: [radio('Within', ['Within City', 'Intercity'])],
        // The option is already a full phrase: "House Shifting Within City" or "House Shifting
        // Intercity".
        title: (v) => `House Shifting ${s(v.Within)}`,
        price: [6000, 90000, 500],
        conditions: ['None'],
        details: () => ['Trained labour and covered trucks.', 'Packing material included.'],
      },
    ],
  },
  {
    name: 'Animals',
    motif: 'paw',
    weight: 6,
    subs: [
      {
        name: 'Cats',
        filters: [
          dropdown('Breed', ['Persian', 'Siamese', 'British Shorthair', 'Mixed']),
          radio('Age', ['Kitten', 'Adult']),
        ],
        // Ends in a fixed noun because neither a breed like 'Mixed' nor an age like 'Adult' names
        // the animal.
        title: (v) => `${s(v.Breed)} ${s(v.Age)} Cat`,
        price: [5000, 85000, 500],
        conditions: ['None'],
        details: () => ['Vaccinated and litter trained.', 'Very playful.'],
      },
      {
        name: 'Dogs',
        filters: [
          dropdown('Breed', ['German Shepherd', 'Labrador', 'Husky', 'Bully', 'Golden Retriever']),
          radio('Age', ['Puppy', 'Adult']),
        ],
        // Adds no noun, so the title is just breed and age: "Labrador Puppy".
        title: (v) => `${s(v.Breed)} ${s(v.Age)}`,
        price: [15000, 350000, 1000],
        conditions: ['None'],
        details: () => ['Fully vaccinated, vet record available.', 'Friendly with kids.'],
      },
      {
        name: 'Birds',
        filters: [dropdown('Type', ['Parrots', 'Lovebirds', 'Pigeons', 'Finches', 'Cockatiels'])],
        // The group word is drawn and the type is already plural: "Pigeons Breeder Pair".
        title: (v, r) => `${s(v.Type)} ${r.pick(['Breeder Pair', 'Pair', 'Chicks', 'Adult'])}`,
        price: [1500, 120000, 500],
        conditions: ['None'],
        details: () => ['Healthy and active.', 'Cage available on request.'],
      },
      {
        name: 'Livestock',
        filters: [dropdown('Type', ['Goat', 'Sheep', 'Cow', 'Buffalo', 'Camel'])],
        // The types are singular, as in "Healthy Goat for Sale", which describes one animal.
        title: (v, r) => `${r.pick(['Healthy', 'Beautiful', 'Desi', 'Sindhi'])} ${s(v.Type)} for Sale`,
        price: [45000, 750000, 1000],
        conditions: ['None'],
        details: () => ['Home-fed, good health.', 'Best for Qurbani.'],
      },
      {
        name: 'Hens',
        filters: [dropdown('Breed', ['Aseel', 'Golden Misri', 'Australorp', 'Desi'])],
        // The plural noun is fixed here, and the breed is the only thing that varies.
        title: (v) => `${s(v.Breed)} Hens`,
        price: [1500, 25000, 100],
        conditions: ['None'],
        details: () => ['Egg-laying, vaccinated.', 'Eggs also available.'],
      },
    ],
  },
  {
    name: 'Books, Sports & Hobbies',
    motif: 'ball',
    weight: 5,
    subs: [
      {
        name: 'Books & Magazines',
        filters: [
          dropdown('Type', ['Textbooks', 'Novels', 'Islamic Books', 'Exam Preparation', 'Magazines']),
        ],
        // The form of the offer is drawn and placed after the type: "Novels Collection".
        title: (v, r) => `${s(v.Type)} ${r.pick(['Set', 'Collection', 'Bundle', 'Latest Edition'])}`,
        price: [400, 15000, 50],
        conditions: ['Used', 'Brand'],
        details: () => ['Clean pages, no markings.', 'Bulk discount available.'],
      },
      {
        name: 'Gym & Fitness',
        filters: [dropdown('Type', ['Treadmill', 'Dumbbells', 'Exercise Bike', 'Bench Press', 'Yoga Mat'])],
        // The description in front is drawn, so an ad's values hold only the machine or item type.
        title: (v, r) => `${r.pick(['Imported', 'Heavy Duty', 'Home Use', 'Commercial'])} ${s(v.Type)}`,
        price: [2500, 320000, 500],
        details: () => ['Barely used, like new.', 'Delivery can be arranged.'],
      },
      {
        name: 'Sports Equipment',
        filters: [dropdown('Sport', ['Cricket', 'Football', 'Badminton', 'Table Tennis', 'Cycling'])],
        // The sport is the filter's choice and the item is drawn from one list shared by all five
        // sports.
        title: (v, r) => `${s(v.Sport)} ${r.pick(['Kit', 'Bat', 'Racket Set', 'Ball Pack', 'Bicycle'])}`,
        price: [1200, 95000, 100],
        details: () => ['Good quality, Sialkot made.', 'Perfect for practice.'],
      },
      {
        name: 'Musical Instruments',
        filters: [dropdown('Instrument', ['Guitar', 'Keyboard', 'Harmonium', 'Tabla', 'Violin'])],
        // The maker is drawn for the title; the instrument alone can be filtered on.
        title: (v, r) => `${r.pick(['Yamaha', 'Fender', 'Casio', 'Handmade'])} ${s(v.Instrument)}`,
        price: [6000, 260000, 500],
        details: () => ['Sound quality excellent.', 'Bag and accessories included.'],
      },
    ],
  },
  {
    name: 'Kids',
    motif: 'teddy',
    weight: 5,
    subs: [
      {
        name: 'Toys',
        filters: [radio('Age', ['0-2 Years', '3-5 Years', '6-9 Years', '10+ Years'])],
        // The toy is drawn without looking at the age group, which appears in details instead.
        title: (_v, r) =>
          r.pick([
            'Remote Control Car',
            'Doll House',
            'Lego Building Set',
            'Teddy Bear Large',
            'Kids Scooter',
            'Battery Jeep',
          ]),
        price: [1200, 65000, 100],
        conditions: ['Brand', 'Used'],
        // Inserts the age option unchanged: "Suitable for 3-5 Years."
        details: (v) => [`Suitable for ${s(v.Age)}.`, 'Safe, non-toxic material.'],
      },
      {
        name: 'Kids Furniture',
        filters: [dropdown('Type', ['Baby Cot', 'Study Table', 'Bunk Bed', 'High Chair'])],
        // Material or origin is drawn, and the piece itself comes from the filter, as in "Wooden
        // Bunk Bed".
        title: (v, r) => `${r.pick(['Wooden', 'Imported', 'Colourful'])} ${s(v.Type)}`,
        price: [4500, 95000, 500],
        details: () => ['Sturdy and safe.', 'Easy to assemble.'],
      },
      {
        name: 'Prams & Walkers',
        filters: [dropdown('Type', ['Pram', 'Stroller', 'Walker', 'Car Seat'])],
        // The word Baby stands before the type so that 'Walker' or 'Car Seat' cannot be taken for
        // an adult's item.
        title: (v, r) => `${r.pick(['Tinnies', 'Chicco', 'Joie', 'Farlin'])} Baby ${s(v.Type)}`,
        price: [3500, 85000, 500],
        details: () => ['Lightweight and foldable.', 'Used for a few months only.'],
      },
      {
        name: 'Kids Clothes',
        filters: [radio('Gender', ['Boys', 'Girls']), radio('Age', ['0-2 Years', '3-5 Years', '6-9 Years'])],
        // Both filters appear in the title with a drawn outfit between them: "Girls Winter Suit
        // 3-5 Years".
        title: (v, r) =>
          `${s(v.Gender)} ${r.pick(['Eid Dress', 'Winter Suit', 'Party Wear', 'Casual Set'])} ${s(v.Age)}`,
        price: [900, 12000, 100],
        conditions: ['Brand', 'Used'],
        details: () => ['Soft cotton fabric.', 'Many sizes available.'],
      },
    ],
  },
];

export interface CityDef {
  /**
   * The key that AREAS and the city fields of the shops and sellers use to refer to this entry.
   */
  name: string;
  /**
   * Decimal degrees north of the equator.
   */
  lat: number;
  /**
   * Decimal degrees east of Greenwich. It is easily swapped with lat, since both are plain
   * numbers; in this table the longitude is always the larger one.
   */
  lon: number;
  /** Relative share of the seeded ads. */
  weight: number;
}

/**
 * The weights add up to 98, so unlike those of the categories they are not percentages: Karachi's
 * 14 is one ad in seven. The cities named by the shops and private sellers below all appear here,
 * and a new seller's city should be added if it is missing. Cities beyond the seven in AREAS get
 * their area from the general names.
 */
export const CITIES: CityDef[] = [
  { name: 'Karachi', lat: 24.8607, lon: 67.0011, weight: 14 },
  { name: 'Lahore', lat: 31.5204, lon: 74.3587, weight: 13 },
  { name: 'Islamabad', lat: 33.6844, lon: 73.0479, weight: 9 },
  { name: 'Rawalpindi', lat: 33.5651, lon: 73.0169, weight: 7 },
  { name: 'Faisalabad', lat: 31.4504, lon: 73.135, weight: 6 },
  { name: 'Multan', lat: 30.1575, lon: 71.5249, weight: 5 },
  { name: 'Peshawar', lat: 34.0151, lon: 71.5249, weight: 5 },
  { name: 'Quetta', lat: 30.1798, lon: 66.975, weight: 3 },
  { name: 'Sialkot', lat: 32.4945, lon: 74.5229, weight: 3 },
  { name: 'Gujranwala', lat: 32.1877, lon: 74.1945, weight: 3 },
  { name: 'Hyderabad', lat: 25.396, lon: 68.3578, weight: 3 },
  { name: 'Bahawalpur', lat: 29.3956, lon: 71.6836, weight: 2 },
  { name: 'Sargodha', lat: 32.0836, lon: 72.6711, weight: 2 },
  { name: 'Sukkur', lat: 27.7052, lon: 68.8574, weight: 1 },
  { name: 'Larkana', lat: 27.557, lon: 68.2264, weight: 1 },
  { name: 'Abbottabad', lat: 34.1688, lon: 73.2215, weight: 2 },
  { name: 'Mardan', lat: 34.1986, lon: 72.0404, weight: 1 },
  { name: 'Gujrat', lat: 32.5739, lon: 74.0789, weight: 1 },
  { name: 'Sahiwal', lat: 30.6682, lon: 73.1114, weight: 1 },
  { name: 'Rahim Yar Khan', lat: 28.4212, lon: 70.2989, weight: 1 },
  { name: 'Jhelum', lat: 32.9405, lon: 73.7276, weight: 1 },
  { name: 'Sheikhupura', lat: 31.7167, lon: 73.985, weight: 1 },
  { name: 'Kasur', lat: 31.1187, lon: 74.4507, weight: 1 },
  { name: 'Okara', lat: 30.8138, lon: 73.4534, weight: 1 },
  { name: 'Dera Ghazi Khan', lat: 30.0459, lon: 70.6403, weight: 1 },
  { name: 'Mirpur', lat: 33.1484, lon: 73.7518, weight: 1 },
  { name: 'Muzaffarabad', lat: 34.37, lon: 73.4711, weight: 1 },
  { name: 'Gilgit', lat: 35.9208, lon: 74.3089, weight: 1 },
  { name: 'Mingora', lat: 34.7717, lon: 72.36, weight: 1 },
  { name: 'Nawabshah', lat: 26.2442, lon: 68.41, weight: 1 },
  { name: 'Chiniot', lat: 31.72, lon: 72.9783, weight: 1 },
  { name: 'Kohat', lat: 33.5869, lon: 71.4429, weight: 1 },
  { name: 'Jhang', lat: 31.2681, lon: 72.3181, weight: 1 },
  { name: 'Turbat', lat: 26.0023, lon: 63.044, weight: 1 },
  { name: 'Gwadar', lat: 25.1264, lon: 62.3225, weight: 1 },
];

/** The twenty shops: business name, owner, home city and the categories they mostly sell. */
export const SHOPS: { business: string; owner: string; city: string; categories: string[] }[] = [
  { business: 'Al-Madina Mobiles', owner: 'Usman Tariq', city: 'Lahore', categories: ['Mobiles'] },
  { business: 'Karachi Phone Hub', owner: 'Faisal Siddiqui', city: 'Karachi', categories: ['Mobiles'] },
  { business: 'Capital Motors', owner: 'Hamza Qureshi', city: 'Islamabad', categories: ['Vehicles'] },
  { business: 'Sindh Auto Traders', owner: 'Kamran Memon', city: 'Karachi', categories: ['Vehicles'] },
  { business: 'Pindi Bike Point', owner: 'Adeel Abbasi', city: 'Rawalpindi', categories: ['Vehicles'] },
  {
    business: 'Zameen Link Estates',
    owner: 'Sajid Mehmood',
    city: 'Lahore',
    categories: ['Property for Sale', 'Property for Rent'],
  },
  {
    business: 'Margalla Properties',
    owner: 'Nadia Hussain',
    city: 'Islamabad',
    categories: ['Property for Sale', 'Property for Rent'],
  },
  {
    business: 'Faisal Electronics',
    owner: 'Imran Javed',
    city: 'Faisalabad',
    categories: ['Electronics & Home Appliances'],
  },
  {
    business: 'Digital Bazaar',
    owner: 'Rizwan Ahmed',
    city: 'Karachi',
    categories: ['Electronics & Home Appliances', 'Mobiles'],
  },
  {
    business: 'Chiniot Wood Craft',
    owner: 'Ghulam Rasool',
    city: 'Chiniot',
    categories: ['Furniture & Home Decor'],
  },
  {
    business: 'Home Style Furniture',
    owner: 'Saba Noor',
    city: 'Lahore',
    categories: ['Furniture & Home Decor'],
  },
  { business: 'Libas Boutique', owner: 'Hina Shah', city: 'Lahore', categories: ['Fashion & Beauty'] },
  {
    business: 'Peshawar Chappal House',
    owner: 'Zahid Khan',
    city: 'Peshawar',
    categories: ['Fashion & Beauty'],
  },
  { business: 'Skill Hire Solutions', owner: 'Ammar Farooq', city: 'Islamabad', categories: ['Jobs'] },
  { business: 'Fix It Home Services', owner: 'Waqas Anjum', city: 'Rawalpindi', categories: ['Services'] },
  { business: 'Multan Pet Corner', owner: 'Asad Bukhari', city: 'Multan', categories: ['Animals'] },
  {
    business: 'Sialkot Sports Gear',
    owner: 'Bilal Butt',
    city: 'Sialkot',
    categories: ['Books, Sports & Hobbies'],
  },
  {
    business: 'Urdu Bazar Books',
    owner: 'Tahir Naseem',
    city: 'Karachi',
    categories: ['Books, Sports & Hobbies'],
  },
  { business: 'Little Stars Kids Store', owner: 'Maryam Aslam', city: 'Gujranwala', categories: ['Kids'] },
  {
    business: 'Quetta Laptop Centre',
    owner: 'Naveed Kakar',
    city: 'Quetta',
    categories: ['Electronics & Home Appliances'],
  },
];

/** Private sellers besides the shops. */
export const PEOPLE: { name: string; city: string }[] = [
  { name: 'Ali Raza', city: 'Lahore' },
  { name: 'Sana Malik', city: 'Karachi' },
  { name: 'Ahmed Nawaz', city: 'Islamabad' },
  { name: 'Zainab Iqbal', city: 'Rawalpindi' },
  { name: 'Hassan Ali', city: 'Faisalabad' },
  { name: 'Fatima Zahra', city: 'Multan' },
  { name: 'Omer Sheikh', city: 'Peshawar' },
  { name: 'Ayesha Khan', city: 'Hyderabad' },
  { name: 'Shahid Afridi', city: 'Mardan' },
  { name: 'Rabia Anwar', city: 'Sialkot' },
  { name: 'Junaid Akhtar', city: 'Gujranwala' },
  { name: 'Mehwish Riaz', city: 'Bahawalpur' },
  { name: 'Talha Yousaf', city: 'Sargodha' },
  { name: 'Iqra Saleem', city: 'Abbottabad' },
  { name: 'Noman Ijaz', city: 'Sukkur' },
  { name: 'Kiran Baloch', city: 'Quetta' },
];
