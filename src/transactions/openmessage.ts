import { checkmarkCircle } from 'ionicons/icons';
import { progressStore } from '../shared/operation';
import type { ScreenProps } from '../shared/routes';
import { Refusal, ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { markRead } from '../records/inbox';
import { LOAN_CONFIRMATION } from '../records/messages';
import type { Consent, Role } from './consent';
import { ConsentRefused, consentFinished, consentFor, consentOf, consentProgressOf, giveConsent, sameDay } from './consent';
import { shownText } from './inbox';
import { openViewer } from './openhistory';

export const TEXTS = {
  expired: 'Offer Expired. Ask KZF Admin to resend initiation message.',
  unstable: 'Unstable Network. Retry.',
  openingContract: '\nOpening Loan Contract...',
  starting: '\nStarting Loan Activity...',
  confirmLend: '\nProceed to accept to lend?',
  confirmBorrow: '\nProceed to accept this loan?',
  lenderDone: '\nYour have successfully started a loan transaction as a lender. Kindly ensure you have sent the loan funds.',
  borrowerDone: '\nYour have successfully started a loan transaction as a borrower. You will receive your loan amount shortly.',
} as const;

/** The types that close the screen and have the inbox open a screen or page, with their buttons. */
const NAVIGATION: Record<string, string> = {
  Borrowing: 'Go To Borrowing',
  Lending: 'Go To Lending',
  Tips: 'Go To Tips',
  History: 'See Transactions',
  Payments: 'Go To Payments',
  Account: 'Go To Profile',
};

/** The link kinds: the word looked for in TYPE, the button and the address's prefix. */
const LINKS = [
  { word: 'Link', button: 'Go To Link', prefix: 'https://' },
  { word: 'Email', button: 'Reply via Email', prefix: 'mailto:' },
  { word: 'Call', button: 'Call Now', prefix: 'tel:+' },
] as const;

/** What a message's button does. */
export type MessageAction =
  | { kind: 'navigate'; button: string; result: string }
  | { kind: 'link'; button: string; address: string | null }
  | { kind: 'consent'; button: string }
  | { kind: 'none' }
  | { kind: 'unknown'; button: '' };

/**
 * A TYPE's action. The link kinds are looked for in the part before the first "~~" only, so that
 * a target cannot change the kind ("Email~~Linkon@example.org" is an e-mail); their target is the
 * second "~~" piece, and one without a target shows its button, which does nothing.
 */
export function actionOf(type: string): MessageAction {
  if (type in NAVIGATION) return { kind: 'navigate', button: NAVIGATION[type], result: type };
  if (type === 'None') return { kind: 'none' };
  if (type === LOAN_CONFIRMATION) return { kind: 'consent', button: 'Accept Loan' };
  const [head, target] = type.split('~~');
  const link = LINKS.find((l) => head.includes(l.word));
  if (link) return { kind: 'link', button: link.button, address: target ? link.prefix + target : null };
  return { kind: 'unknown', button: '' };
}

/** A message's update repeats at most this often after an answer in 2xx other than 200. */
const MARK_READ_REPEATS = 2;

/** One inbox message in full, with the action its TYPE names. */
export class OpenMessageState extends ScreenState<ScreenProps['OpenMessage']> {
  token = this.props.token;
  /** 1 once this screen's update marked the message read. */
  markedRead = 0;
  readonly action = actionOf(this.props.type);
  private closed = false;

  get buttonText(): string | null {
    return this.action.kind === 'none' ? null : this.action.button;
  }

  get shownText(): string {
    return shownText(this.props.type, this.props.text);
  }

  initState(): void {
    if (this.props.status === '1') void this.updateStatus();
  }

  /** Marks the message read; an answer in 2xx other than 200 is tried again on a fresh token, twice at most. */
  async updateStatus(): Promise<void> {
    try {
      for (let attempt = 0; attempt <= MARK_READ_REPEATS; attempt++) {
        const { client } = await this.shortSession();
        const answer = await this.alive(markRead(client, this.props.messageId));
        if (answer.status === 200) {
          this.markedRead = 1;
          return;
        }
        this.token = 'n/a';
      }
    } catch {
      // ends silently: the inbox hears "0"
    }
  }

  /** Closes the screen once, with `result`. */
  private finish(result: string): void {
    if (this.closed) return;
    this.closed = true;
    this.closeSelf(result);
  }

  /** The back arrow and the back key hand back whether this screen marked the message read. */
  back(): void {
    this.finish(String(this.markedRead));
  }

  onWillPop(): boolean {
    this.back();
    return false;
  }

  press(): void {
    const a = this.action;
    if (a.kind === 'navigate') this.finish(a.result);
    else if (a.kind === 'link' && a.address) void this._launchURL(a.address);
    else if (a.kind === 'consent') this.acceptLoan();
  }

  /** Opens a link; when it cannot be opened nothing shows and the screen stays. */
  async _launchURL(address: string): Promise<void> {
    await this.ctx.device.openUrl(address).catch(() => false);
  }

  // ---- the loan consent ----------------------------------------------------------------------

  acceptLoan(): void {
    if (this.busy) return;
    if (!sameDay(this.props.date, this.ctx.clock.now())) {
      this.ctx.ui.errorMessage(TEXTS.expired);
      return;
    }
    const consent = consentOf(this.props.text);
    this.showFinishedDialog(consent);
  }

  showFinishedDialog(consent: Consent): void {
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.blue,
      text: consent.role === 'lend' ? TEXTS.confirmLend : TEXTS.confirmBorrow,
      buttons: [
        { label: 'Cancel', color: '#000000' },
        { label: 'See Contract', color: COLORS.blue, onPress: () => void this.showContractLoader(consent.transactionId) },
        { label: 'YES', color: COLORS.blue, onPress: () => void this.showLoadingPop1(consent) },
      ],
    });
  }

  /** "See Contract": the details' opener of the loan's contract. */
  async showContractLoader(transactionId: string): Promise<void> {
    await openViewer(this, 'Contract', transactionId, TEXTS.openingContract);
  }

  /** "YES": the consent under its progress dialog; a failed step can be retried from where it stopped. */
  async showLoadingPop1(consent: Consent): Promise<void> {
    const done = await this.whileBusy(
      TEXTS.unstable,
      async () => {
        await this.updateLoan(consent);
        return true;
      },
      { progress: TEXTS.starting },
    );
    if (done && this.mounted) this.showSuccess(consent.role);
  }

  /**
   * The consent's steps (`consent.ts`), each skipped when a former attempt did it: the transaction
   * is read and checked against this account first; then the role's write; then, once, the
   * notice. A consent this message has had already sends nothing.
   */
  async updateLoan(consent: Consent): Promise<void> {
    const kept = consentProgressOf(this.ctx, this.props.messageId);
    if (kept && consentFinished(kept)) return;
    const parts = this.operationParts((await this.shortSession()).client);
    const progress = consentFor(parts, { messageId: this.props.messageId, date: this.props.date, text: this.props.text }, consent);
    try {
      const given = await progressStore(parts.prefs).exclusive('consent', progress.messageId, async () => {
        await giveConsent(parts, progress);
        return true;
      });
      if (!given) throw new Error('the consent runs elsewhere');
    } catch (error) {
      if (error instanceof ConsentRefused) throw new Refusal(TEXTS.expired);
      throw error;
    }
  }

  showSuccess(role: Role): void {
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.blue,
      text: role === 'lend' ? TEXTS.lenderDone : TEXTS.borrowerDone,
      buttons: [{ label: 'See Details', color: COLORS.blue, onPress: () => this.finish('History') }],
    });
  }
}
