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
};

export type ScreenName = keyof ScreenProps;
