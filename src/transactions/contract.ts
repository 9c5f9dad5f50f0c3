// The contract and verification report viewers: a PDF of the cloud shown from its file address,
// and saved on the device with progress.
import type { ScreenContext } from '../shared/context';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { contractFileUrl } from '../records/transactions';
import { reportFileUrl } from '../records/verreport';

export const UNSTABLE_NETWORK = 'Your network is unstable. Please try again';

export type ViewerKind = 'Contract' | 'Report';

/** What the two viewers differ in. */
export const VIEWERS: Record<
  ViewerKind,
  { title: string; fileName: string; progressText: string; doneText: string; address: (recordId: string, token: string) => string }
> = {
  Contract: {
    title: 'Loan Contract',
    fileName: 'KZF_Loan_Contract.pdf',
    progressText: '  Downloading Contract\n ',
    doneText: 'Contract downloaded to device.\nFile: KZF_Loan_Contract.pdf',
    address: contractFileUrl,
  },
  Report: {
    title: 'Verification Report',
    fileName: 'KZF_Verification_Report.pdf',
    progressText: '  Downloading Verification Report\n ',
    doneText: 'Verification Report downloaded to device.\nFile: KZF_Verification_Report.pdf',
    address: reportFileUrl,
  },
};

/** The progress as the dialog words it: the percent with two decimals, when the size is known. */
export function progressLabel(kind: ViewerKind, fraction: number | null): string {
  const text = VIEWERS[kind].progressText;
  return fraction === null ? text : `${text}${(fraction * 100).toFixed(2)}%`;
}

/** Not a record id: the viewer shows its failure and a download fails without a call. */
function documentAddressOf(kind: ViewerKind, { recordId, token }: ScreenProps['Contract']): string | null {
  try {
    return VIEWERS[kind].address(recordId, token);
  } catch {
    return null;
  }
}

export class ContractState extends ScreenState<ScreenProps['Contract']> {
  /** The file's address with the token in its query; null when the record id is none. */
  readonly documentAddress: string | null;

  constructor(
    ctx: ScreenContext,
    props: ScreenProps['Contract'],
    readonly kind: ViewerKind,
  ) {
    super(ctx, props);
    this.documentAddress = documentAddressOf(kind, props);
  }

  get viewer() {
    return VIEWERS[this.kind];
  }

  /** While the download's dialog is up the page stays. */
  onWillPop(): boolean {
    return !this.busy;
  }

  /**
   * The download icon: with leave to save files (on older Android the storage permission; a
   * refusal ends it silently), the file streams in under a progress dialog and, once the stream
   * has ended, is saved and the completion message shows.
   */
  async download(): Promise<void> {
    if (this.busy) return;
    await this.whileBusy(UNSTABLE_NETWORK, async () => {
      if (!(await this.alive(this.ctx.device.canSaveDownloads()))) return;
      const address = this.documentAddress;
      if (address === null) throw new Error('no document');
      const dialog = this.ctx.ui.dialog({ text: progressLabel(this.kind, 0), circle: { value: 0, color: COLORS.brand }, buttons: [] });
      try {
        const file = await this.client(this.props.token).download(address, (fraction) => {
          // Unknown when the answer gave no length, or a compressed one the body outgrows.
          const known = fraction >= 0 && fraction <= 1 ? fraction : null;
          dialog.update({ text: progressLabel(this.kind, known), circle: { value: known, color: COLORS.brand } });
        });
        await this.alive(this.ctx.device.saveDownload(this.viewer.fileName, file));
      } finally {
        dialog.close();
      }
      this.ctx.ui.errorMessage(this.viewer.doneText);
    });
  }
}
