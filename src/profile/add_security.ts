import { format, parse } from 'date-fns';
import { cameraOutline, checkmarkCircle, imagesOutline } from 'ionicons/icons';
import { amountValue } from '../shared/amountfield';
import type { CloudClient } from '../shared/cloud';
import { expectStatus, itemsOf, recordOf } from '../shared/cloud';
import type { DateRange } from '../shared/datepicker';
import type { PickedFile } from '../shared/device';
import type { ScreenProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import { canTapStep, stepBack } from '../shared/stepper';
import { COLORS } from '../shared/ui';
import type { NewAsset } from '../records/security';
import { assetListCache, assetRows, createAsset, holdsAsset, listOwnAssets, uploadPicture } from '../records/security';
import type { AssetCategory } from './asset_categories';
import { CATEGORIES, OTHERS, updateDrops, withoutTilde } from './asset_categories';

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
 * record, the owner's refreshed list cache and its pictures one by one. A save that fails part way
 * resumes on the next FINISH from what the cloud already has.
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

  // ---- the save, kept across tries ----
  /**
   * The asset as the first create sent it; the form is read-only from then on, so that a retry
   * recognises the record that create may have made. Before it, a failed try leaves the form open.
   */
  frozen: NewAsset | null = null;
  /** The owner's asset ids before the first create: a record not among them that holds the asset is ours. */
  private idsBefore: Set<string> | null = null;
  /** A create was sent; without its id, its answer never came. */
  private createSent = false;
  recordId: string | null = null;
  private cacheDone = false;
  /** The pictures the cloud acknowledged, in order. */
  sent = 0;
  token = 'n/a';

  get readOnly(): boolean {
    return this.frozen !== null;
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
    await this.whileBusy(TEXTS.network, async () => {
      const dialog = this.ctx.ui.showLoadingPop(TEXTS.saving);
      try {
        await this.complete();
      } finally {
        dialog.close();
      }
      this.showNewList();
    });
  }

  /** The save from where the last try stopped: each step once, each answered before the next. */
  async complete(): Promise<void> {
    const asset = this.frozen ?? this.assetOfForm();
    const client = await this.session();
    this.token = client.token;
    if (this.idsBefore === null) {
      const answer = expectStatus(await this.alive(listOwnAssets(client, asset.owner)), 200);
      this.idsBefore = new Set(itemsOf(answer.data).map((r) => String(r._id)));
    }
    if (this.recordId === null && this.createSent) this.recordId = await this.findLostCreate(client, asset);
    if (this.recordId === null) {
      this.createSent = true;
      this.setState(() => (this.frozen = asset));
      const answer = expectStatus(await this.alive(createAsset(client, asset)), 201);
      const id = recordOf(answer.data)._id;
      if (typeof id !== 'string') throw new Error('the create answered no id');
      this.recordId = id;
    }
    if (!this.cacheDone) await this.refreshCache(client, asset.owner);
    for (let n = this.sent; n < this.pictures.length; n++) await this.uploadSecurity(client, n);
  }

  /** A create whose answer was lost: the owner's record that was not there before and holds the asset. */
  private async findLostCreate(client: CloudClient, asset: NewAsset): Promise<string | null> {
    const answer = expectStatus(await this.alive(listOwnAssets(client, asset.owner)), 200);
    const ours = itemsOf(answer.data).find((r) => typeof r._id === 'string' && !this.idsBefore!.has(r._id) && holdsAsset(r, asset));
    return ours?._id ?? null;
  }

  /** The owner's whole list into the cache; if it cannot be read, the list reloads when it next opens. */
  private async refreshCache(client: CloudClient, ownerId: string): Promise<void> {
    try {
      const answer = expectStatus(await this.alive(listOwnAssets(client, ownerId)), 200);
      assetListCache.write(this.ctx.prefs, assetRows(answer));
    } catch (error) {
      if (error instanceof ScreenGone) throw error;
      resetStamp(this.ctx.prefs, 'S1');
    }
    this.cacheDone = true;
  }

  /** Picture n + 1; only an acknowledged upload counts. */
  async uploadSecurity(client: CloudClient, n: number): Promise<void> {
    const picture = this.pictures[n];
    await this.alive(uploadPicture(client, this.recordId!, n + 1, { blob: picture.blob, fileName: baseName(picture.name, n + 1) }));
    this.sent = n + 1;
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
