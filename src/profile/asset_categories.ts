// The seven asset categories of the registration wizard: what each asks, the pictures it needs and
// how its answers make the asset's title. Compiled in; nothing of it comes from the cloud. Texts
// stand as lenders and the back office have always seen them, typos and curly quotes included.

export type Question = { label: string; options: readonly string[] };

/** The answers of one asset: the four questions (hidden ones keep their first option), and two texts. */
export type Answers = {
  q: readonly [string, string, string, string];
  /** The "Specify Other" text, which stands for question 1's "Others". */
  other: string;
  model: string;
};

export type AssetCategory = {
  /** As the wizard lists it. */
  name: string;
  /** CATEGORY as stored; both land categories store "Real Estate". */
  stored: string;
  /** The word of the verification note and the confirmation. */
  word: string;
  fee: string;
  duration: string;
  /** Question 1 always shows; questions 2 to 4 are null where the category hides them. */
  questions: readonly [Question, Question | null, Question | null, Question | null];
  /** The model field's label, or null where it is hidden. */
  modelLabel: string | null;
  /** One caption per required picture, in order; their number is the record's PICTURES. */
  captions: readonly string[];
  title(a: Answers): string;
};

/** Question 1's answer that asks for a text of its own. */
export const OTHERS = 'Others';

/** Question 1 as it stands in a title: the "Specify Other" text in place of "Others". */
const q1 = (a: Answers) => (a.q[0] === OTHERS ? a.other : a.q[0]);

const LOCATIONS = ['Kampala', 'Wakiso', 'Entebbe', 'Mukono', OTHERS];
const LAND_SIZES = ['50*100ft (12.5 decimals)', '50*100ft to half acre (12.5-50 decimals)', 'Greater than half acre (51 decimals +)'];
const WHERE: Question = { label: 'Where is your land located?', options: LOCATIONS };
const SIZE: Question = { label: 'What is the size of your land?', options: LAND_SIZES };
const landTitle = (a: Answers) => `${q1(a)} ${a.q[1]} of ${a.q[2]} with ${a.q[3]}`;

const LAND_FEE = 'Ugx 550,000 - 2,000,000/-';
const SMALL_FEE = 'Ugx 10,000 - 20,000/-';
const ONE_DAY = '1 Working Day';

export const CATEGORIES: readonly AssetCategory[] = [
  {
    name: 'Real Estate With Land Title',
    stored: 'Real Estate',
    word: 'real estate',
    fee: LAND_FEE,
    duration: '5 Working Days',
    questions: [
      WHERE,
      { label: 'What type of title does your land have?', options: ['Private mailo', 'Freehold', 'Leasehold'] },
      SIZE,
      {
        label: 'Is there anything on your land?',
        options: ['Rentals', 'Main House', 'Main House and rentals', 'Apartments', 'Hotel/Bar', 'School/Market', 'Empty land', OTHERS],
      },
    ],
    modelLabel: null,
    captions: [
      'Picture 1/8 of Land Title',
      'Picture 2/8 of Land Title',
      'Picture 3/8 of Land Title',
      'Picture 4/8 of the Land Title',
      'Picture 5/8 of Exterior of Land',
      'Picture 6/8 of Exterior of Land',
      'Picture 7/8 of Interior of Land',
      'Picture 8/8 of Interior of Land',
    ],
    title: landTitle,
  },
  {
    name: 'Real Estate Without Land Title(Must be developed)',
    stored: 'Real Estate',
    word: 'real estate',
    fee: LAND_FEE,
    duration: '5 Working Days',
    questions: [
      WHERE,
      { label: 'What type of agreement does your land have?', options: ['Kabaka’s title (‘Kyapa Mungalo’)', 'Customary agreement (Chairman and community)'] },
      SIZE,
      {
        label: 'What development is on your land?',
        options: ['Rentals', 'Main House', 'Main House and rentals', 'Apartments', 'Hotel/Bar', 'School/Market', OTHERS],
      },
    ],
    modelLabel: null,
    captions: [
      'Picture 1/5 Showing access to land',
      'Picture 2/5 Showing development on land',
      'Picture 3/5 Showing land exterior',
      'Picture 4/5 of Land agreement',
      'Picture 5/5 of Land agreement',
    ],
    title: landTitle,
  },
  {
    name: 'Vehicles',
    stored: 'Vehicles',
    word: 'vehicles',
    fee: 'Ugx 80,000 - 1,100,000/-',
    duration: '2 Working Day',
    questions: [
      { label: 'Brand', options: ['Toyota', 'Nissan', 'Mitstubishi', 'Honda', 'Mercedes', 'BMW', 'VW', 'Heavy vehicles (Earth movers, Trailers, Tractors)', OTHERS] },
      { label: 'Mileage', options: ['0-90,000km', '91,000-180,000km', '181,000-300,000km'] },
      null,
      null,
    ],
    modelLabel: 'Provide the model details e.g. Vitz 2012.',
    captions: [
      'Picture 1/8 of front of vehicle with number plate',
      'Picture 2/8 of interior view With Dashboard',
      'Picture 3/8 of interior view with back seats',
      'Picture 4/8 of exterior side view',
      'Picture 5/8 of back of vehicle',
      'Picture 6/8 of the Log Book',
      'Picture 7/8 of the Log Book',
      'Picture 8/8 of the Log Book',
    ],
    title: (a) => `${q1(a)} ${a.model} of ${a.q[1]}`,
  },
  {
    name: 'Computer',
    stored: 'Computer',
    word: 'computer',
    fee: SMALL_FEE,
    duration: ONE_DAY,
    questions: [
      { label: 'Brand', options: ['Dell', 'HP', 'MacBook', 'Lenovo', 'iMac', OTHERS] },
      { label: 'RAM Size', options: ['1-3 GBs', '4-7 GBs', '8+ GBs'] },
      { label: 'Hard Disk Space', options: ['100-250 GBs', '260-500 GBs', '500 GBs - 1 TB'] },
      { label: 'Processor Speed', options: ['1.0-2.0 Ghz', '2.1-3.0 Ghz', '3.0 Ghz+'] },
    ],
    modelLabel: null,
    captions: [
      'Picture 1/5 of front view of the computer',
      'Picture 2/5 of back/top view of the computer',
      'Picture 3/5 of side view of the computer',
      'Picture 4/5 of settings section showing RAM & Processing Power',
      'Picture 5/5 of settings section showing Hard disk space',
    ],
    title: (a) => `${q1(a)} of RAM ${a.q[1]} and space ${a.q[2]} with speed ${a.q[3]}`,
  },
  {
    name: 'Television',
    stored: 'Television',
    word: 'television',
    fee: SMALL_FEE,
    duration: ONE_DAY,
    questions: [
      { label: 'What is your TV brand?', options: ['Sony', 'LG', 'Samsung', 'HiSense', OTHERS] },
      { label: 'What is your TV screen dimension?', options: ['24”', '32”', '43”', '55”', '65”66+”'] },
      { label: 'Is it a smart TV?', options: ['No', 'Yes'] },
      null,
    ],
    modelLabel: null,
    captions: ['Picture 1/4 of front view of the TV', 'Picture 2/4 of back view of the TV', 'Picture 3/4 of side view of the TV', 'Picture 4/4 of the TV switched on'],
    title: (a) => `${q1(a)} ${a.q[1]} TV.${a.q[2] === 'Yes' ? '(Smart)' : '(Not Smart)'}`,
  },
  {
    name: 'Smart Phones',
    stored: 'Smart Phones',
    word: 'smart phones',
    fee: SMALL_FEE,
    duration: ONE_DAY,
    questions: [
      { label: 'What is your Smart phone brand?', options: ['Samsung', 'Apple', 'Tecno', 'Tesla', OTHERS] },
      { label: 'RAM Size', options: ['1-2 GBs', '2-4 GBs', '4-6 GBs', '6+ GBs'] },
      { label: 'Storage Space', options: ['16-32 GBs', '32-64 GBs', '64-128 GBs', '128-256GBs'] },
      null,
    ],
    modelLabel: 'Provide the model details e.g. Samsung A12, Iphone 14',
    captions: [
      'Picture 1/5 of front view of the phone',
      'Picture 2/5 of back view of the phone',
      'Picture 3/5 of side view of the phone',
      'Picture 4/5 Screenshot of settings section showing RAM & Processing Power',
      'Picture 5/5 Screenshot of settings section showing Hard disk space',
    ],
    title: (a) => `${a.model} of RAM ${a.q[1]} and space ${a.q[2]} brand ${q1(a)}`,
  },
  {
    name: 'Other Electronics',
    stored: 'Other Electronics',
    word: 'other electronics',
    fee: SMALL_FEE,
    duration: ONE_DAY,
    questions: [{ label: 'Which electronic is it?', options: ['Refrigerator', 'Microwave', 'Gaming Console', 'Washing Machine', 'Oven', OTHERS] }, null, null, null],
    modelLabel: 'Provide the model or type of the electronic',
    captions: ['Picture 1/3 of front view of the electronic', 'Picture 2/3 of back/top view of the electronic', 'Picture 3/3 of side view of the electronic'],
    title: (a) => `${a.model} ${q1(a)}`,
  },
];

/** The verification note of a category. */
export function verificationNote(c: AssetCategory): string {
  return `Verification of your ${c.word} asset will cost ${c.fee} and will be completed in ${c.duration} by an KZF loan officer assigned to your account`;
}

/** What choosing a category (again) gives the wizard: its answers reset, every typed text empty. */
export type CategoryForm = {
  category: AssetCategory;
  answers: Answers;
  description: string;
  purchaseDate: string;
  purchasePrice: string;
  worth: string;
  note: string;
};

/** Loads category `index` (0 to 6): each question at its first option, every text cleared. */
export function updateDrops(index: number): CategoryForm {
  const category = CATEGORIES[index];
  const first = (q: Question | null) => q?.options[0] ?? '';
  const [a, b, c, d] = category.questions;
  return {
    category,
    answers: { q: [first(a), first(b), first(c), first(d)], other: '', model: '' },
    description: '',
    purchaseDate: '',
    purchasePrice: '',
    worth: '',
    note: verificationNote(category),
  };
}

/**
 * An asset's texts reach lenders "~~"-joined with the other pledged assets' texts, where a "~" of
 * their own would split or shift an entry: each becomes "-" as it is typed.
 */
export const withoutTilde = (text: string) => text.replace(/~/g, '-');
