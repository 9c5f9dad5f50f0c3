import { config } from '../config';
import { DEFAULTS, K } from '../shared/keys';
import { wholeOr } from '../shared/numbers';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { loadProfilePicture } from '../records/accounts';
import { checkmarkCircle } from 'ionicons/icons';
import doorImg from '../images/door.png';

export const TEXT_A = '\nYou can now:\nSubmit a loan request.';
export const TEXT_B =
  '\nPlease Note:\n\n1. You can now submit a loan request.\n\n2. We have also received your application as a lender and we shall contact you through your INBOX shortly.';
export const LOGOUT_QUESTION = '\nWould you like to Log out of your Zindalu Account?';
export const DEACTIVATE_QUESTION = '\nIt is sad to see you leave. Would you like to deactivate your Zindalu Account?';

/** The celebration lasts this long before the dialog; the confetti's own run is 6 s. */
export const CELEBRATION_MS = 5000;
export const CONFETTI_RUN_MS = 6000;

/** A phone as the operator's deactivation page reads it: its literal "+" kept. */
const PLAIN_PHONE = /^\+?[0-9]{6,15}$/;

/**
 * The operator's deactivation page for an account. Every value is encoded (blanks as "%20"), so
 * that no value can add or cut parameters; a well-formed phone keeps its literal "+", which the
 * page reads as it is.
 */
export function deactivationUrl(accountId: string, names: string, phone: string): string {
  const phoneValue = PLAIN_PHONE.test(phone) ? phone : encodeURIComponent(phone);
  return `${config.productSite}/deactivate?id=${encodeURIComponent(accountId)}&name=${encodeURIComponent(names)}&phone=${phoneValue}`;
}

/**
 * The outline of one confetti star of width `size`, as an SVG path: five points of radius size/2
 * around the centre, the inner corners at a 2.5th of it.
 */
export function drawStar(size: number): string {
  const r = size / 2;
  const inner = r / 2.5;
  const step = (2 * Math.PI) / 5;
  const half = step / 2;
  const at = (x: number, y: number) => `${+x.toFixed(3)} ${+y.toFixed(3)}`;
  const parts = [`M${at(size, r)}`];
  for (let a = 0; a < 2 * Math.PI - 1e-9; a += step) {
    parts.push(`L${at(r + r * Math.cos(a), r + r * Math.sin(a))}`);
    parts.push(`L${at(r + inner * Math.cos(a + half), r + inner * Math.sin(a + half))}`);
  }
  return `${parts.join(' ')} Z`;
}

/** The signed-in user's profile, as the preferences mirror it. */
export class MyAccountState extends ScreenState<ScreenProps['MyAccount']> {
  justRegistered = this.props.justRegistered;
  openLenderRegistration = this.props.openLenderRegistration;
  token = this.props.token;
  /** The "  Information" panel is open. */
  infoOpen = true;
  /** The confetti layer shows. */
  showConfetti = false;

  accountId = '';
  names = 'n/a';
  email = 'n/a';
  phone = 'n/a';
  status = 'n/a';
  accountType = 'personal';
  /** The profile picture's cache key (TIME). */
  pictureKey = '';
  userName = '';
  ratingText = '5.0';
  votersText = '1';
  dob = 'n/a';
  nin = 'n/a';
  sex = 'n/a';
  location = 'n/a';
  spouse = 'n/a';
  directors = 'n/a';
  lenderPreference = 'n/a';
  usage = 'n/a';
  /** The picture as kept on the device, or null for the stand-in picture. */
  picture: string | null = null;

  initState(): void {
    this._loadPrefs();
    if (this.justRegistered) {
      this.setState(() => (this.showConfetti = true));
      this.after(CELEBRATION_MS, () => {
        this.setState(() => (this.showConfetti = false));
        // Only over the profile itself: a screen opened above it meanwhile keeps its place.
        if (this.onTop) this.showDoneDialog(this.usage === 'Borrower' ? TEXT_A : TEXT_B);
      });
    }
    if (this.openLenderRegistration) this.after(1, () => void this.openLenderForm());
    if (this.token === 'n/a') void this.createSession();
    void this.loadPicture();
  }

  _loadPrefs(): void {
    const p = this.ctx.prefs;
    this.setState(() => {
      this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
      this.names = p.getString(K.NAMES, DEFAULTS.NAMES);
      this.email = p.getString(K.EMAIL, DEFAULTS.EMAIL);
      this.phone = p.getString(K.PHONE, DEFAULTS.PHONE);
      this.status = p.getString(K.STATUS, DEFAULTS.STATUS);
      this.accountType = p.getString(K.ACCTYPE, DEFAULTS.ACCTYPE);
      this.pictureKey = p.getString(K.TIME, DEFAULTS.TIME);
      this.userName = p.getString(K.UNAME, '');
      this.ratingText = p.getString(K.RATING, DEFAULTS.RATING);
      this.votersText = p.getString(K.VOTERS, DEFAULTS.VOTERS);
      this.dob = p.getString(K.DOB, 'n/a');
      this.nin = p.getString(K.NIN, 'n/a');
      this.sex = p.getString(K.SEX, 'n/a');
      this.location = p.getString(K.LOCATION, 'n/a');
      this.spouse = p.getString(K.SPOUSE, 'n/a');
      this.directors = p.getString(K.DIRECTORS, 'n/a');
      this.lenderPreference = p.getString(K.LENDER_PREFERENCE, 'n/a');
      this.usage = p.getString(K.USAGE, DEFAULTS.USAGE);
    });
  }

  /** A token for the picture; a refusal or failure leaves the one held, without a message. */
  async createSession(): Promise<void> {
    try {
      await this.heldSession();
      this.setState();
      if (this.token !== 'n/a') await this.loadPicture();
    } catch {
      // swallowed: the picture shows from the device or as the stand-in
    }
  }

  async loadPicture(): Promise<void> {
    if (!this.showsPicture) return;
    const shown = await loadProfilePicture(this.ctx.pictures, this.accountId, this.pictureKey, this.token);
    if (this.mounted && shown) this.setState(() => (this.picture = shown));
  }

  private get onTop(): boolean {
    return this.ctx.nav.top?.id === this.ctx.routeId;
  }

  // ---- what the page shows -----------------------------------------------------------------

  /** The restricted account shows neither its picture nor its collateral. */
  get showsPicture(): boolean {
    return this.accountId !== config.restrictedAccountId;
  }

  get showsCollateral(): boolean {
    return this.accountId !== config.restrictedAccountId;
  }

  get verified(): boolean {
    return this.status === 'active';
  }

  get isNew(): boolean {
    return this.status === 'new';
  }

  get personal(): boolean {
    return this.accountType === 'personal';
  }

  get showsLenderButton(): boolean {
    return this.usage !== 'Lender' && !this.isNew;
  }

  get showsLenderPreferences(): boolean {
    return this.usage === 'Lender';
  }

  get spouseShown(): string {
    return this.spouse.replaceAll('n/a', 'None');
  }

  get votersShown(): string {
    return `(${wholeOr(this.votersText, 1)})`;
  }

  /** The lender preferences' lines, as text; one line break ends them. */
  get lenderPreferenceShown(): string {
    return `${this.lenderPreference.replaceAll('<br>', '\n')}\n`;
  }

  setInfoOpen(open: boolean): void {
    this.setState(() => (this.infoOpen = open));
  }

  // ---- taps --------------------------------------------------------------------------------

  private formValues() {
    return { accountType: this.accountType, accountId: this.accountId, profileRouteId: this.ctx.routeId };
  }

  completeRegistration(): Promise<string | undefined> {
    return this.open('CompleteRegistration', this.formValues(), '/MyAccount');
  }

  openLenderForm(): Promise<string | undefined> {
    return this.open('LenderRegistration', this.formValues(), '/MyAccount');
  }

  openCollateral(): Promise<string | undefined> {
    return this.open('MySecurity', { ownerId: this.accountId, token: this.token }, '/AddSecurity');
  }

  showDoneDialog(text: string): void {
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.brand,
      iconSize: 70,
      title: 'Application Received!',
      text,
      buttons: [
        { label: 'Got It', color: '#000000' },
        { label: 'Borrow Now', color: COLORS.brand, onPress: () => void this.closeAndOpen('Borrow', { mode: 'toborrow' }) },
      ],
    });
  }

  async showAlertDialog(): Promise<void> {
    if (!(await this.ctx.ui.confirm(LOGOUT_QUESTION, 'YES', { icon: doorImg, iconSize: 45 }))) return;
    if (!this.mounted) return;
    this.logout();
  }

  /** Forgets the account on this device: the store (late writes of its work dropped) and its pictures. */
  logout(): void {
    const p = this.ctx.prefs;
    p.setString(K.ACCID, 'n/a');
    p.setString(K.PHONE, 'n/a');
    p.clear();
    void this.ctx.pictures.clear().catch(() => undefined);
    void this.ctx.nav.replaceAll('Welcome', {});
  }

  async showAlertDialog1(): Promise<void> {
    if (!(await this.ctx.ui.confirm(DEACTIVATE_QUESTION, 'YES', { icon: doorImg, iconSize: 45 }))) return;
    await this._launchURL(deactivationUrl(this.accountId, this.names, this.phone));
  }

  async _launchURL(address: string): Promise<void> {
    const opened = await this.ctx.device.openUrl(address);
    if (!opened && this.mounted) this.ctx.ui.errorMessage(`Could not launch ${address}`);
  }
}
