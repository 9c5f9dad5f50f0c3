/*
 * Collects a prospective lender's answers and sends them to the account's record. A save passes
 * through the checks, a confirmation and then the request, and the profile is reopened with the
 * token that request used. The slider and category answers sit in one LendingLimits object,
 * changed in place inside setState, while the two texts are fields of the screen itself.
 */
import { expectStatus } from '../shared/cloud';
import type { CloudClient } from '../shared/cloud';
import { K } from '../shared/keys';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { lenderRegistrationValues, saveLenderRegistration, writeProfileMirror } from '../records/accounts';
import { CONFIRM_ICON, MESSAGES, saveThenReopenProfile } from './complete_reg';
import { LendingLimits } from './lending_limits';
import type { LimitSlider } from './lending_limits';

export const LENDER_CONFIRM_TEXT = '\nSubmit this information to complete your lender registration?';
export const SOURCE_MESSAGE = 'Sorce of funds required!';

/** An account applies to lend: its answers go under review with the account. */
export class LenderRegistrationState extends ScreenState<ScreenProps['LenderRegistration']> {
  accountType = this.props.accountType;
  accountId = this.props.accountId;
  experience = '';
  sourceOfFunds = '';
  limits = new LendingLimits();

  get personal(): boolean {
    return this.accountType === 'personal';
  }

  set<F extends 'experience' | 'sourceOfFunds'>(field: F, value: string): void {
    this.setState(() => (this[field] = value));
  }

  dragLimit(slider: LimitSlider, lower: number, upper: number): void {
    this.setState(() => this.limits.drag(slider, lower, upper));
  }

  toggleCategory(category: string): void {
    this.setState(() => this.limits.toggle(category));
  }

  /** Both texts are checked, and both messages can show; the categories only when both are there. */
  save(): void {
    const ui = this.ctx.ui;
    let failed = false;
    if (this.experience === '') {
      ui.errorMessage(MESSAGES.experience);
      failed = true;
    }
    if (this.sourceOfFunds === '') {
      ui.errorMessage(SOURCE_MESSAGE);
      failed = true;
    }
    if (failed) return;
    if (this.limits.categories.length === 0) return ui.errorMessage(MESSAGES.category);
    void this.showAlertDialog();
  }

  async showAlertDialog(): Promise<void> {
    // Tested before the question is asked, so a call made while the screen is busy ends without
    // opening a dialog.
    if (this.busy) return;
    if (await this.ctx.ui.confirm(LENDER_CONFIRM_TEXT, 'YES', { ...CONFIRM_ICON, color: COLORS.blue })) await this.showLoadingPop();
  }

  showLoadingPop(): Promise<void> {
    return saveThenReopenProfile(this, () => this.complete());
  }

  /** The save; answers the token it went with, which the profile opened after it holds. */
  async complete(): Promise<string> {
    this.ctx.ui.hideKeyboard();
    const client: CloudClient = await this.session();
    // Built once, so the record and the preferences below get the same STATUS, LENDER_PREFERENCE
    // and USAGE.
    const values = lenderRegistrationValues(this.limits.answers(this.experience, this.sourceOfFunds));
    // Comes before the mirror is written: if the request or the status check throws, the
    // preferences keep their old values.
    expectStatus(await this.alive(saveLenderRegistration(client, this.accountId, values)), 200);
    // TIME is also the profile's picture cache key, so the profile opened next looks its picture
    // up under a new key.
    writeProfileMirror(this.ctx.prefs, {
      STATUS: values.STATUS,
      LENDER_PREFERENCE: values.LENDER_PREFERENCE,
      USAGE: values.USAGE,
      [K.TIME]: String(this.ctx.clock.now()),
    });
    return client.token;
  }
}
