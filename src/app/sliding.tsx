/*
 * Draws the slides in a swiper, with a skip button, dots and a next button below. `SlidingState`
 * holds the current index, and the two are kept in step both ways: a swipe reports its index to
 * the state, and an index changed by a button reaches the swiper through an effect. On the last
 * slide skip is hidden and next becomes done, which replaces the whole stack with Welcome.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import slide1 from '../images/slide1.png';
import slide2 from '../images/slide2.png';
import slide3 from '../images/slide3.png';
import { SLIDES, SlidingState } from './sliding';
import './sliding.css';

/**
 * The state knows pictures by file name only, so a slide added to `SLIDES` needs its import and an
 * entry here, or its image has no source.
 */
const PICTURES: Record<string, string> = { 'slide1.png': slide1, 'slide2.png': slide2, 'slide3.png': slide3 };
/**
 * Pixels: dots start `BAR + GAP` = 25 apart, so three lie at 0, 25 and 50 in a row 3 * 15 + 2 * 10
 * = 65 wide.
 */
const BAR = 15;
const GAP = 10;

export default function Sliding(_props: ScreenProps['Sliding']) {
  const s = useScreen((ctx) => new SlidingState(ctx));
  const swiper = useRef<SwiperClass | null>(null);
  const current = s.current;
  useEffect(() => {
    // The comparison keeps a swipe from being answered with another move, as `activeIndex` then
    // already equals `current`. After the next button on slide 0, `slideTo(1)` runs, and the
    // change it reports is ignored by `setCurrent` because the index is the same.
    if (swiper.current && swiper.current.activeIndex !== current) swiper.current.slideTo(current);
  }, [current]);
  // Empty until `initState` has run, which for a page built ahead is when it joins the stack.
  const slides = s.slides;
  return (
    <div className="sl-page" lang="en-US">
      <Swiper
        className="sl-swiper"
        onSwiper={(instance) => (swiper.current = instance)}
        onSlideChange={(instance) => s.setCurrent(instance.activeIndex)}
        speed={300}
      >
        {/* The slider's places are there from the start, empty until the state has its slides:
            slides added to a running slider would have it measure itself again in their first frame. */}
        {SLIDES.map((place, i) => (
          <SwiperSlide key={place.title}>
            {slides[i] && (
              <div className="sl-slide">
                <h2 className="sl-title" style={{ color: s.colors.title }}>
                  {slides[i].title}
                </h2>
                <img className="sl-picture" src={PICTURES[slides[i].picture]} alt="" />
                <p className="sl-description">{slides[i].description}</p>
              </div>
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="sl-bottom">
        <button type="button" className="sl-skip" onClick={() => s.skip()} style={{ visibility: s.onLast ? 'hidden' : 'visible' }}>
          SKIP
        </button>
        <div className="sl-dots" aria-hidden="true" style={{ width: slides.length * BAR + (slides.length - 1) * GAP }}>
          {slides.map((slide, i) => (
            <span key={slide.title} className="sl-dot" style={{ left: i * (BAR + GAP), background: s.colors.indicator }} />
          ))}
          <span className="sl-dot sl-dot-current" style={{ transform: `translateX(${s.current * (BAR + GAP)}px)`, background: s.colors.title }} />
        </div>
        <button
          type="button"
          className="sl-next"
          aria-label={s.onLast ? 'Done' : 'Next'}
          style={{ background: s.colors.button } as CSSProperties}
          onClick={() => s.next()}
        >
          <Icon name={s.onLast ? 'check' : 'forward'} size={25} color="#fff" />
        </button>
      </div>
    </div>
  );
}
