import { format, parse } from 'date-fns';
import { cameraOutline, checkmarkCircle, imagesOutline } from 'ionicons/icons';
import { amountValue } from '../shared/amountfield';
import type { DateRange } from '../shared/datepicker';
import type { PickedFile } from '../shared/device';
import type { ScreenProps } from '../shared/routes';
import { progressStore } from '../shared/operation';
import { ScreenState } from '../shared/screen';
import { canTapStep, stepBack } from '../shared/stepper';
import { COLORS } from '../shared/ui';
import type { NewAsset } from '../records/security';
import type { AssetCategory } from './asset_categories';
import { CATEGORIES, OTHERS, updateDrops, withoutTilde } from './asset_categories';
import type { AssetSaveProgress } from './asset_save';
import { assetSaveFor, assetSaveOf, saveAsset } from './asset_save';

export const TEXTS = {
  noCategory: 'Select at least one category',
  specifyOther: 'Please specify other',
  model: 'Model or Type of asset required',
  description: 'Add a brief description of the asset',
  pictures: 'Add more pictures of the asset',
  noWorth: 'Input estimate value of the asset',
  lowWorth: 'Value of the asset is too low!',
  saving: '\n Uploading Asset Information...\nThis may take a while, Plaese wait!',
  network: 'Network Error. Retry',
} as const;

export const STEPS = ['Choose Category', 'Asset Details', 'Pictures', 'Valuation'] as const;
const LAST_STEP = STEPS.length - 1;

/** The largest picture the pickers hand over. */
export const PICTURE_LIMITS = { maxWidth: 1125, maxHeight: 633 } as const;
/** The least an asset may be worth (UGX). */
export const MIN_WORTH = 10000;
export const DESCRIPTION_MAX = 200;
/** A typed text shorter than this counts as missing (blanks count). */
const MIN_TEXT = 3;

/** DESCRIPTION as stored: the separators stay when date and price are left empty. */
export const assetDescription = (purchaseDate: string, purchasePrice: string, description: string) =>
  `Purchased ${purchaseDate} at ${purchasePrice}: ${description}`;

/** The question that confirms the save. */
export const confirmText = (category: AssetCategory, worth: string) => `\nSubmit this ${category.word} asset worth UGX ${worth}/-`;

/** The method dialog's text for the next picture's caption. */
export const methodText = (caption: string) => `\nREQUIRED ATTACHMMENT:\n${caption.toUpperCase()}\n Choose A Method:\n`;

const baseName = (name: string, n: number) => name.split(/[\\/]/).pop() || `picture${n}.jpg`;

/**
 * "Register Asset": one asset in four steps (category, questions, pictures, valuation), then its
 * record, the owner's refreshed list cache and its pictures one by one (`asset_save.ts`). A save
 * that fails part way resumes on the next FINISH from what the cloud already has; one this page
 * leaves unfinished has its asset removed by the list beneath, as its pictures go with the page.
 */
export class AddSecurityState extends ScreenState<ScreenProps['AddSecurity']> {
  currentStep = 0;
  /** 0 while none is chosen, else 1 to 7. */
  categoryNumber = 0;
  categoryName = '';
  category: AssetCategory | null = null;
  answers: [string, string, string, string] = ['', '', '', ''];
  other = '';
  model = '';
  description = '';
  /** "dd-MM-yyyy", or empty. */
  purchaseDate = '';
  purchasePrice = '';
  worth = '';
  note = '';
  pictures: PickedFile[] = [];
  morePictures = true;
  /** The purchase date picker starts on 1 January of this year. */
  lastdate = new Date(this.ctx.clock.now()).getFullYear() - 99;

  /** Which save of the progress store is this page's; its progress is read from there. */
  private readonly saveId = `${this.ctx.clock.now()}:${Math.random().toString(36).slice(2)}`;
  token = 'n/a';

  /** This page's save as the store holds it. */
  get save(): AssetSaveProgress | null {
    return assetSaveOf(this.ctx, this.saveId);
  }

  /** Once a create has gone out the form is read-only: a retry sends the asset that create sent. */
  get readOnly(): boolean {
    return this.save?.create.sent ?? false;
  }

  // ---- step 1 --------------------------------------------------------------------------------

  /** A category row: another category drops the pictures; any choice, even the same, clears every text. */
  chooseCategory(index: number): void {
    if (this.readOnly || !CATEGORIES[index]) return;
    const form = updateDrops(index);
    this.setState(() => {
      if (index + 1 !== this.categoryNumber) {
        this.pictures = [];
        this.morePictures = true;
      }
      this.categoryNumber = index + 1;
      this.categoryName = form.category.name;
      this.category = form.category;
      this.answers = [...form.answers.q];
      this.other = form.answers.other;
      this.model = form.answers.model;
      this.description = form.description;
      this.purchaseDate = form.purchaseDate;
      this.purchasePrice = form.purchasePrice;
      this.worth = form.worth;
      this.note = form.note;
    });
  }

  // ---- step 2 --------------------------------------------------------------------------------

  setAnswer(question: number, answer: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.answers[question] = answer));
  }

  get otherShown(): boolean {
    return this.answers[0] === OTHERS;
  }

  setOther(text: string): void {
    if (!this.readOnly) this.setState(() => (this.other = withoutTilde(text)));
  }

  setModel(text: string): void {
    if (!this.readOnly) this.setState(() => (this.model = withoutTilde(text)));
  }

  setDescription(text: string): void {
    if (!this.readOnly) this.setState(() => (this.description = withoutTilde(text).slice(0, DESCRIPTION_MAX)));
  }

  // ---- step 3 --------------------------------------------------------------------------------

  /** The method dialog for the next picture. */
  pickAttachPic(): void {
    if (this.readOnly || !this.category || !this.morePictures) return;
    const caption = this.category.captions[this.pictures.length] ?? '';
    this.ctx.ui.dialog({
      text: methodText(caption),
      choices: [
        { label: 'Pick From Gallery', icon: imagesOutline, color: COLORS.brand, onPress: () => void this.chooseUsing('gallery') },
        { label: 'Use Camera', icon: cameraOutline, color: COLORS.brand, onPress: () => void this.chooseUsing('camera') },
      ],
      buttons: [{ label: 'CANCEL', color: COLORS.brand }],
    });
  }

  async chooseUsing(method: 'gallery' | 'camera'): Promise<void> {
    const { device } = this.ctx;
    const picked = await this.alive(method === 'gallery' ? device.chooseFromGallery(PICTURE_LIMITS) : device.takePhoto(PICTURE_LIMITS)).catch(() => null);
    if (!picked || this.readOnly || !this.category || !this.morePictures) return;
    const required = this.category.captions.length;
    this.setState(() => {
      this.pictures = [...this.pictures, picked];
      this.morePictures = this.pictures.length < required;
    });
  }

  removePicture(index: number): void {
    if (this.readOnly) return;
    this.setState(() => {
      this.pictures = this.pictures.filter((_, i) => i !== index);
      this.morePictures = true;
    });
  }

  // ---- step 4 --------------------------------------------------------------------------------

  setPurchasePrice(text: string): void {
    if (!this.readOnly) this.setState(() => (this.purchasePrice = text));
  }

  setWorth(text: string): void {
    if (!this.readOnly) this.setState(() => (this.worth = text));
  }

  /** The picker's range: 1 January of `lastdate` to today, starting at today ("yyyy-MM-dd"). */
  get dateRange(): DateRange {
    const today = format(new Date(this.ctx.clock.now()), 'yyyy-MM-dd');
    return { first: `${this.lastdate}-01-01`, last: today, initial: today };
  }

  /** The picker's answer ("yyyy-MM-dd"); null when it was cancelled. */
  setPurchaseDate(date: string | null): void {
    if (date === null || this.readOnly) return;
    const parsed = parse(date, 'yyyy-MM-dd', new Date(this.ctx.clock.now()));
    if (Number.isNaN(parsed.getTime())) return;
    this.setState(() => (this.purchaseDate = format(parsed, 'dd-MM-yyyy')));
  }

  // ---- moving ----------------------------------------------------------------------------------

  /** The first check of `step` that fails, as its message; null when the step is complete. */
  check(step: number): string | null {
    switch (step) {
      case 0:
        return this.categoryNumber === 0 ? TEXTS.noCategory : null;
      case 1:
        if (this.otherShown && this.other.length < MIN_TEXT) return TEXTS.specifyOther;
        if (this.category?.modelLabel && this.model.length < MIN_TEXT) return TEXTS.model;
        if (this.description.length < MIN_TEXT) return TEXTS.description;
        return null;
      case 2:
        return this.morePictures ? TEXTS.pictures : null;
      default: {
        if (this.worth === '') return TEXTS.noWorth;
        const worth = amountValue(this.worth);
        return worth === undefined || worth < MIN_WORTH ? TEXTS.lowWorth : null;
      }
    }
  }

  /** NEXT and FINISH: the current step's checks, then one step on (or the confirmation). */
  async continued(): Promise<void> {
    const problem = this.check(this.currentStep);
    if (problem) return this.ctx.ui.errorMessage(problem);
    if (this.currentStep < LAST_STEP) this.setState(() => this.currentStep++);
    else await this.showAlertDialog();
  }

  cancel(): void {
    this.setState(() => (this.currentStep = stepBack(this.currentStep)));
  }

  tapped(index: number): void {
    if (canTapStep(index, this.currentStep)) this.setState(() => (this.currentStep = index));
  }

  // ---- the save --------------------------------------------------------------------------------

  /** The asset the form describes now. */
  assetOfForm(): NewAsset {
    const category = this.category!;
    return {
      owner: this.props.ownerId,
      category: category.stored,
      title: category.title({ q: this.answers, other: this.other, model: this.model }),
      description: assetDescription(this.purchaseDate, this.purchasePrice, this.description),
      value: amountValue(this.worth)!,
      pictures: category.captions.length,
    };
  }

  async showAlertDialog(): Promise<void> {
    if (this.busy || !this.category) return;
    if (!(await this.ctx.ui.confirm(confirmText(this.category, this.worth), 'YES', { icon: checkmarkCircle }))) return;
    if (!this.mounted) return;
    await this.showLoadingPop();
  }

  async showLoadingPop(): Promise<void> {
    const saved = await this.whileBusy(
      TEXTS.network,
      async () => {
        await this.complete();
        return true;
      },
      { progress: TEXTS.saving },
    );
    if (saved) this.showNewList();
  }

  /** The save from where the last try stopped: each step once, each answered before the next. */
  async complete(): Promise<void> {
    const client = await this.session();
    this.token = client.token;
    const parts = this.operationParts(client);
    const progress = assetSaveFor(parts, this.saveId, this.assetOfForm());
    const pictures = this.pictures.map((p, i) => ({ blob: p.blob, fileName: baseName(p.name, i + 1) }));
    const saved = await progressStore(parts.prefs).exclusive('assetSave', this.saveId, () => saveAsset(parts, progress, pictures));
    if (saved === undefined) throw new Error('the save runs elsewhere');
  }

  /** The asset list beneath gives its place, and its opener, to a fresh one; this page closes with it. */
  showNewList(): void {
    const props = { ownerId: this.props.ownerId, token: this.token };
    const stack = this.ctx.nav.stack;
    const below = stack[stack.findIndex((r) => r.id === this.ctx.routeId) - 1];
    if (below?.screen === 'MySecurity') this.ctx.nav.replace(below.id, 'MySecurity', props, '/MySecurity');
    else void this.closeAndOpen('MySecurity', props);
  }
}
