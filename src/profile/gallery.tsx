/*
 * Shows one asset's pictures as swipeable, zoomable pages, with its title, value and description.
 * A swipe reports the active page to the state, which redraws the badge, while each page asks the
 * state for its picture's key and address and loads it through a hook.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { AppBar } from '../shared/chrome';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { useAssetPicture } from './asset_picture';
import type { GalleryState } from './gallery';
import { GalleryState as State } from './gallery';
import './gallery.css';
import '../shared/ionic';

function Page({ s, index }: { s: GalleryState; index: number }) {
  // Pages count from 0 and files from 1: index 0 asks for picture 1. Without a usable token `url`
  // is null, but the key stays the same.
  const { key, url } = s.picture(index);
  const address = useAssetPicture(key, url);
  // Undefined shows the spinner; any other empty address leaves the page blank.
  return (
    <div className="swiper-zoom-container">
      {address === undefined && <ion-spinner name="circular" class="ga-loading" aria-label="Loading picture" />}
      {address && <img className="ga-picture" src={address} alt={`Picture ${index + 1}`} />}
    </div>
  );
}

export default function Gallery(props: ScreenProps['Gallery']) {
  const s = useScreen((ctx) => new State(ctx, props));
  // A count of 3 gives [0, 1, 2]; an unreadable one gives no pages and hides the badge.
  const pages = Array.from({ length: s.pages }, (_, i) => i);
  return (
    <div className="ga-page">
      <AppBar onBack={() => s.closeSelf()} title={s.appBarTitle} />
      <div className="ga-stage">
        <Swiper className="ga-swiper" modules={[Zoom]} zoom={{ maxRatio: 4 }} onSlideChange={(sw) => s.setIndex(sw.activeIndex)} aria-label="Pictures">
          {pages.map((i) => (
            <SwiperSlide key={i}>
              <Page s={s} index={i} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="ga-title">{s.title}</div>
        <div className="ga-value">{s.valueText}</div>
        <div className="ga-description">{s.description}</div>
        {s.pages > 0 && (
          <div className="ga-badge" aria-label="Picture shown">
            {s.badge}
          </div>
        )}
      </div>
    </div>
  );
}
