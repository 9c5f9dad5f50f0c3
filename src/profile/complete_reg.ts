import { format, subYears } from 'date-fns';
import { cameraOutline, checkmarkCircle, imageOutline } from 'ionicons/icons';
import type { CloudClient } from '../shared/cloud';
import { baseName, expectStatus } from '../shared/cloud';
import type { DateRange } from '../shared/datepicker';
import type { PickedFile, PictureLimits } from '../shared/device';
import { K } from '../shared/keys';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { canTapStep, stepBack } from '../shared/stepper';
import { ACCOUNTS, registrationValues, saveRegistration, writeProfileMirror } from '../records/accounts';
import { LendingLimits } from './lending_limits';
import type { LimitSlider } from './lending_limits';

export const STEPS = ['Information', 'Account Type', 'Attachments', 'Signature'] as const;
export const DOCUMENT_LABEL = 'PDF/doc Allowed';
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;
export const CAMERA_LIMITS: PictureLimits = { maxWidth: 1125, maxHeight: 633 };
export const GALLERY_LIMITS: PictureLimits = { maxWidth: 600, maxHeight: 600 };
export const CONFIRM_TEXT = '\nSubmit this information to complete your registration?';
export const SAVING_TEXT = '\nSaving Information';
export const NETWORK_TEXT = 'Network Error. Retry';

/** The confirmation of both registration forms: a black check circle, "Cancel" and "YES". */
export const CONFIRM_ICON = { icon: checkmarkCircle, iconColor: '#000000', iconSize: 70 } as const;

export const MESSAGES = {
  dob: 'Date of birth required!',
  nin: 'Invalid ID NIN or Passport Number',
  location: 'Location required!',
  directors: 'Director names required!',
  experience: 'Lending experience required!',
  category: 'Select at least 1 collateral category',
  profilePicture: 'Profile picture required!',
  front: 'Front ID picture required!',
  back: 'Back ID picture required!',
  certificate: 'Company Certificate of Incoporation required!',
  signature: 'Signature required!',
  fileCanceled: 'File Selection Canceled!',
} as const;

/** 1 Borrowing, 2 Lending, 3 Both. */
export type AccountUse = 1 | 2 | 3;

/** The file fields of the account, in the order they are sent. */
type FileField = 'PROFILE_PICTURE' | 'SIGNATURE' | 'COI' | 'ID_FRONT' | 'ID_BACK';

/** A PNG data address as the file the signature is sent as. */
export function signatureFile(dataUrl: string): PickedFile {
  const [, base64 = ''] = dataUrl.split(',');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return { blob: new Blob([bytes], { type: 'image/png' }), name: 'signature.png' };
}

/** The four-step registration of a person or a company, ending in the account's review. */
export class CompleteRegistrationState extends ScreenState<ScreenProps['CompleteRegistration']> {
  currentStep = 0;
  accountType = this.props.accountType;
  accountId = this.props.accountId;
  sex = 'male';
  dob = '';
  /** The NIN of a person, the directors of a company. */
  idText = '';
  address = '';
  spouse = '';
  accountUse: AccountUse = 1;
  experience = '';
  limits = new LendingLimits();

  /** The picked files; a cancelled pick or a delete resets only the texts beside them. */
  profilePath = '';
  profileImage: PickedFile | null = null;
  frontPath = '';
  frontImage: PickedFile | null = null;
  backPath = '';
  backImage: PickedFile | null = null;
  documentLabel = DOCUMENT_LABEL;
  companyDocs: PickedFile | null = null;
  /** The pad was opened and closed since the last reset. */
  signatureFlag = false;
  /** What the pad handed back: a PNG data address and the file it is sent as. */
  signatureImage: string | null = null;
  signature: PickedFile | null = null;

  /** The date picker's range, fixed when the screen opens; the picker is open while `datePicker`. */
  dateRange: DateRange = { first: '1900-01-01', last: '1900-01-01', initial: '1900-01-01' };
  datePicker = false;

  initState(): void {
    const now = new Date(this.ctx.clock.now());
    const eighteen = subYears(now, 18);
    // The last date is the day someone turns 18 today.
    this.dateRange = { first: '1900-01-01', last: format(eighteen, 'yyyy-MM-dd'), initial: `${eighteen.getFullYear()}-01-01` };
    this.dob = '';
  }

  get personal(): boolean {
    return this.accountType === 'personal';
  }

  get lends(): boolean {
    return this.accountUse !== 1;
  }

  set<F extends 'sex' | 'idText' | 'address' | 'spouse' | 'experience' | 'accountUse'>(field: F, value: this[F]): void {
    this.setState(() => (this[field] = value));
  }

  dragLimit(slider: LimitSlider, lower: number, upper: number): void {
    this.setState(() => this.limits.drag(slider, lower, upper));
  }

  toggleCategory(category: string): void {
    this.setState(() => this.limits.toggle(category));
  }

  // ---- the date of birth ---------------------------------------------------------------------

  openDatePicker(): void {
    this.setState(() => (this.datePicker = true));
  }

  /** A chosen date ("yyyy-MM-dd") is written as "dd-MM-yyyy"; a cancelled picker changes nothing. */
  dateChosen(date: string | null): void {
    this.setState(() => {
      this.datePicker = false;
      if (date) {
        const [y, m, d] = date.split('-');
        this.dob = `${d}-${m}-${y}`;
      }
    });
  }

  // ---- attachments ---------------------------------------------------------------------------

  pickProfilePic(): void {
    this.ctx.ui.dialog({
      title: 'Choose Profile Picture Using',
      text: '',
      choices: [
        { label: '    Gallery', icon: imageOutline, onPress: () => void this.chooseUsing(0) },
        { label: '    Camera', icon: cameraOutline, onPress: () => void this.chooseUsing(1) },
      ],
      buttons: [{ label: 'CANCEL', color: COLORS.side }],
    });
  }

  /** 0 the gallery, 1 the camera; a cancelled pick shows the placeholder again. */
  async chooseUsing(source: 0 | 1): Promise<void> {
    const device = this.ctx.device;
    const picked = await this.alive(source === 0 ? device.chooseFromGallery(GALLERY_LIMITS) : device.takePhoto(CAMERA_LIMITS));
    this.setState(() => {
      this.profilePath = picked?.name ?? '';
      if (picked) this.profileImage = picked;
    });
  }

  async takeIdPicture(side: 'front' | 'back'): Promise<void> {
    const picked = await this.alive(this.ctx.device.takePhoto(CAMERA_LIMITS));
    this.setState(() => {
      if (side === 'front') {
        this.frontPath = picked?.name ?? '';
        if (picked) this.frontImage = picked;
      } else {
        this.backPath = picked?.name ?? '';
        if (picked) this.backImage = picked;
      }
    });
  }

  removeIdPicture(side: 'front' | 'back'): void {
    this.setState(() => (side === 'front' ? (this.frontPath = '') : (this.backPath = '')));
  }

  async pickDocument(): Promise<void> {
    const picked = await this.alive(this.ctx.device.pickDocument(DOCUMENT_EXTENSIONS));
    if (!picked) return this.ctx.ui.errorMessage(MESSAGES.fileCanceled);
    this.setState(() => {
      this.companyDocs = picked;
      this.documentLabel = baseName(picked.name);
    });
  }

  removeDocument(): void {
    this.setState(() => (this.documentLabel = DOCUMENT_LABEL));
  }

  /** The pad, in landscape; what it hands back (or nothing) becomes the signature. */
  async drawSignature(): Promise<void> {
    this.setState(() => {
      this.signatureImage = null;
      this.signature = null;
      this.signatureFlag = false;
    });
    await this.ctx.device.setOrientation('landscape');
    try {
      const png = await this.open('Signature', {}, '/Signature');
      if (this.mounted) {
        this.setState(() => {
          this.signatureImage = png ?? null;
          this.signature = png ? signatureFile(png) : null;
          this.signatureFlag = true;
        });
      }
    } finally {
      await this.ctx.device.setOrientation('portrait');
    }
  }

  // ---- the stepper ---------------------------------------------------------------------------

  /** The current step's first failing check, or null. */
  stepCheck(step: number): string | null {
    switch (step) {
      case 0:
        if (this.personal) {
          if (this.dob === '') return MESSAGES.dob;
          if (this.idText.length < 6) return MESSAGES.nin;
          if (this.address.length < 3) return MESSAGES.location;
          return null;
        }
        if (this.idText.length < 3) return MESSAGES.directors;
        if (this.address.length < 3) return MESSAGES.location;
        return null;
      case 1:
        if (!this.lends) return null;
        if (this.experience === '') return MESSAGES.experience;
        if (this.limits.categories.length === 0) return MESSAGES.category;
        return null;
      case 2:
        if (this.profilePath === '') return MESSAGES.profilePicture;
        if (this.personal) {
          if (this.frontPath === '') return MESSAGES.front;
          if (this.backPath === '') return MESSAGES.back;
        } else if (this.documentLabel === DOCUMENT_LABEL) return MESSAGES.certificate;
        return null;
      default:
        return !this.signatureFlag || !this.signature ? MESSAGES.signature : null;
    }
  }

  /** NEXT and SAVE: the current step's checks, then one step on, or the confirmation. */
  continued(): void {
    this.ctx.ui.hideKeyboard();
    const failed = this.stepCheck(this.currentStep);
    if (failed) return this.ctx.ui.errorMessage(failed);
    if (this.currentStep < STEPS.length - 1) this.setState(() => this.currentStep++);
    else void this.showAlertDialog();
  }

  cancel(): void {
    this.setState(() => (this.currentStep = stepBack(this.currentStep)));
  }

  tapped(index: number): void {
    if (canTapStep(index, this.currentStep)) this.setState(() => (this.currentStep = index));
  }

  // ---- the save ------------------------------------------------------------------------------

  async showAlertDialog(): Promise<void> {
    if (this.busy) return;
    if (await this.ctx.ui.confirm(CONFIRM_TEXT, 'YES', { ...CONFIRM_ICON, color: COLORS.brand })) await this.showLoadingPop();
  }

  showLoadingPop(): Promise<void> {
    return saveThenReopenProfile(this, () => this.uploadInformation());
  }

  /** The files in the order they are sent. */
  private files(): [FileField, PickedFile | null][] {
    const first: [FileField, PickedFile | null][] = [
      ['PROFILE_PICTURE', this.profileImage],
      ['SIGNATURE', this.signature],
    ];
    return this.personal
      ? [...first, ['ID_FRONT', this.frontImage], ['ID_BACK', this.backImage]]
      : [...first, ['COI', this.companyDocs]];
  }

  /**
   * A fresh token, every file, then the update. Each upload must be acknowledged; a failure stops
   * the save where it stands. The save keeps no progress: each upload writes its own field and the
   * update writes the same values, so a retry sends every file again and ends as one save would,
   * and nothing is left to finish once the form (and its files) is gone. Answers the token it
   * went with, which the profile opened after it holds.
   */
  async uploadInformation(): Promise<string> {
    this.ctx.ui.hideKeyboard();
    const client = await this.session();
    for (const [field, file] of this.files()) {
      if (!file) throw new Error(`no file for ${field}`);
      await this.alive(client.upload(ACCOUNTS, this.accountId, field, { blob: file.blob, fileName: file.name }));
    }
    await this.complete(client);
    return client.token;
  }

  async complete(client: CloudClient): Promise<void> {
    const values = registrationValues({
      accountType: this.accountType,
      dob: this.dob,
      idText: this.idText,
      address: this.address,
      spouse: this.spouse,
      sex: this.sex,
      lender: this.lends ? this.limits.answers(this.experience) : null,
    });
    expectStatus(await this.alive(saveRegistration(client, this.accountId, values)), 200);
    writeProfileMirror(this.ctx.prefs, { ...values, [K.TIME]: String(this.ctx.clock.now()) });
  }
}

/**
 * A form's save, under its progress dialog; once it has gone through (and the dialog closed), the
 * profile beneath closes (the form above it too), and a fresh one opens on the token the save
 * answered, to celebrate.
 */
export async function saveThenReopenProfile(form: ScreenState<ScreenProps['CompleteRegistration']>, save: () => Promise<string>): Promise<void> {
  const token = await form.whileBusy(NETWORK_TEXT, save, { progress: SAVING_TEXT });
  if (token === undefined) return;
  const { nav } = form.ctx;
  nav.close(form.props.profileRouteId);
  if (nav.stack.some((r) => r.id === form.ctx.routeId)) form.closeSelf();
  void nav.push('/MyAccount', 'MyAccount', { justRegistered: true, openLenderRegistration: false, token });
}
