import { changeDigits, wholeOr } from '../shared/numbers';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { MAX_PICTURES, galleryKey, pictureUrl } from '../records/security';

/**
 * One asset's pictures, IMAGE1 onwards, with its title, value and description over them. It loads
 * nothing but the pictures: the rest comes with the values it was opened with.
 */
export class GalleryState extends ScreenState<ScreenProps['Gallery']> {
  token = this.props.token;
  id = this.props.id;
  title = this.props.title;
  category = this.props.category;
  description = this.props.description;
  value = this.props.value;
  pictureCount = this.props.pictureCount;
  /** The page shown, from 0. */
  index = 0;

  /** One page per picture; a count that does not read gives none, and there are no files past IMAGE8. */
  get pages(): number {
    return Math.min(Math.max(wholeOr(this.pictureCount, 0), 0), MAX_PICTURES);
  }

  get appBarTitle(): string {
    return `${this.category} asset`;
  }

  get valueText(): string {
    return `${changeDigits(this.value)} UGX`;
  }

  get badge(): string {
    return `${this.index + 1}/${this.pages}`;
  }

  /** Page `i`'s picture: kept under the id and the index, so another token finds it again. */
  picture(i: number): { key: string; url: string | null } {
    return { key: galleryKey(this.id, i), url: this.token === 'n/a' ? null : pictureUrl(this.token, this.id, i + 1) };
  }

  setIndex(index: number): void {
    this.setState(() => (this.index = index));
  }
}
