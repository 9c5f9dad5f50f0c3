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
  ScheduleFixed: ScheduleValues;
  ScheduleReduce: ScheduleValues;
  /** Whose assets are listed, and the opener's token ("n/a" when it holds none). */
  MySecurity: { ownerId: string; token: string };
  /** The account that will own the registered asset. */
  AddSecurity: { ownerId: string };
  /** One asset's pictures and texts, as listed: VALUE and the picture count in decimal. */
  Gallery: { token: string; id: string; title: string; category: string; description: string; value: string; pictureCount: string };
};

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
