import type { REQUEST_CACHE, TRANSACTION_CACHE } from './keys';

/** The screens that can be pushed as pages, with the values each is opened with. */
export type PhoneValues = { nationalNumber: string; countryIsoCode: string; fullNumber: string };

export type ScreenProps = {
  MainMenu: Record<string, never>;
  Sliding: Record<string, never>;
  Welcome: Record<string, never>;
  SignUp: Record<string, never>;
  SignIn: PhoneValues & { accountExists: boolean };
  Verify: PhoneValues & {
    verificationCode: string;
    email: string;
    password: string;
    mode: 'new' | 'old';
    names: string;
    accountType: string;
  };
  ResetNum: PhoneValues;
  NewPass: PhoneValues;
  /** A request id to open at once, or "none". */
  Lend: { requestId: string };
  Borrow: { mode: 'none' | 'toborrow' };
  MyAccount: { justRegistered: boolean; openLenderRegistration: boolean; token: string };
  Payments: Record<string, never>;
  LoanRequest: Record<string, never>;
  ScheduleFixed: ScheduleValues;
  ScheduleReduce: ScheduleValues;
  /** Whose assets are listed, and the opener's token ("n/a" when it holds none). */
  MySecurity: { ownerId: string; token: string };
  /** The account that will own the registered asset. */
  AddSecurity: { ownerId: string };
  /** One asset's pictures and texts, as listed: VALUE and the picture count in decimal. */
  Gallery: { token: string; id: string; title: string; category: string; description: string; value: string; pictureCount: string };
  OpenLoan: OpenLoanValues;
  /** The account's type and id, and the route of the profile beneath (a save closes it too). */
  CompleteRegistration: ProfileFormValues;
  LenderRegistration: ProfileFormValues;
  /** Hands back the drawn signature as a PNG data address, or nothing. */
  Signature: Record<string, never>;
  /** A transaction's contract: the held token and the transaction's `_id`. */
  Contract: { token: string; recordId: string };
  /** A loan's verification report: the held token and the VER_REPORT id (the transaction's VERIFY). */
  Report: { token: string; recordId: string };
  OpenHistory: TransactionValues<LendingRow>;
  OpenHistory1: TransactionValues<BorrowingRow>;
  /** The borrower's payment tracker (route "/PaymentTracker"). */
  PaymentTracker: TrackerValues;
  /** The lender's payment tracker (route "/PaymentTracker"). */
  PaymentTrackerLender: LenderTrackerValues;
  /** One inbox message as the inbox lists it, and the inbox's held token. */
  OpenMessage: { date: string; type: string; text: string; title: string; messageId: string; status: string; token: string };
};

/** What the profile's forms are opened with. */
export type ProfileFormValues = {
  /** "personal"; any other type is a company. */
  accountType: string;
  accountId: string;
  profileRouteId: number;
};

/** A payment tracker's values: the loan's "~"-lists as read, AMOUNT and INTEREST as whole numbers (null when none). */
export type TrackerValues = { EXPECTED: string; SCH_DATES: string; SCH_STS: string; amount: number | null; interest: number | null };
/** The lender's tracker adds the expected interest, the reports and the commission percent. */
export type LenderTrackerValues = TrackerValues & { EXPECTED_INTEREST: string; REPORTS: string; CUT: string };

/** A loan as the lender's transaction list read it: each listed field's text ("" or "null" when missing). */
export type LendingRow = Record<(typeof TRANSACTION_CACHE)[number][1], string>;
/** A loan as the borrower's list read it: the lender's fields less REPORTS, EXPECTED_INTEREST and CUT. */
export type BorrowingRow = Omit<LendingRow, 'REPORTS' | 'EXPECTED_INTEREST' | 'CUT'>;

/** What a loan's details are opened with: its row, the own account id and the list's token. */
export type TransactionValues<R> = { row: R; accountId: string; token: string };

/** What a repayment schedule screen is opened with. */
export type ScheduleValues = {
  /** One period's name, singular ("Month", "month"). */
  periodWord: string;
  /** "FRM", "DBM" or another code; carried, not used. */
  method: string;
  principal: number;
  interest: number;
  /** Principal plus interest; carried, not used. */
  total: number;
  instalment: number;
  periods: number;
};

/** One open request as the lenders' list keeps it: each cache key's text. */
export type RequestValues = { readonly [K in (typeof REQUEST_CACHE)[number][0]]: string };

/** What the lenders' list opens a request with. */
export type OpenLoanValues = {
  request: RequestValues;
  /** The list's token ("n/a" before its first successful fetch). */
  heldToken: string;
  /** The signed-in account's id and user name, as the list read them. */
  accountId: string;
  userName: string;
  /** The followed request ids, as the list holds them. */
  favourites: readonly string[];
  /** The Lend page the list lives in: "Lend Now" closes it. */
  lendRouteId: number;
};

export type ScreenName = keyof ScreenProps;

// ---- the main menu's pages ---------------------------------------------------------------------

/** Callbacks the main menu hands to its pages; each takes a function it does not use. */
export type MenuCallback = (unused: () => void) => void;

/** The tip of the day the menu draws when it starts, for Home and Tips. */
export type TipOfTheDay = { tipCategory: string; tipIndex: number };

export type HomeProps = TipOfTheDay & {
  totTips: MenuCallback;
  toggleDialogState: MenuCallback;
  inboxNumberState: MenuCallback;
};

export type InboxProps = { tipsState: MenuCallback; inboxNumberState: MenuCallback; historyState: MenuCallback };
