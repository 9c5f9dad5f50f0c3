import { Icon } from './icon';
import { numberOr, parseNumber } from './numbers';
import { COLORS } from './ui';
import './starbar.css';

/**
 * A rating text as a display-only bar shows it: 0 to 5 in half stars, at least `min`. A text
 * that is not a number reads as the new account's 5.0.
 */
export function halfStars(ratingText: string, min = 0): number {
  const rating = Math.min(5, Math.max(min, numberOr(ratingText, 5.0)));
  return Math.round(rating * 2) / 2;
}

/** A display-only five-star bar with half stars; a tap changes nothing. */
export function StarBar({ ratingText, min = 0, size = 15, color = COLORS.blue }: { ratingText: string; min?: number; size?: number; color?: string }) {
  const stars = halfStars(ratingText, min);
  const named = parseNumber(ratingText) === undefined ? '5.0' : ratingText;
  return (
    <span className="z-stars" role="img" aria-label={`Rating ${named} of 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Icon key={n} name={stars >= n ? 'star' : stars >= n - 0.5 ? 'star-half' : 'star-outline'} size={size} color={color} />
      ))}
    </span>
  );
}
