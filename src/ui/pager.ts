import { Swiper } from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { reducedMotion } from './motion';

// Dots to tap, no looping, no automatic advance. Swiper listens on the document until destroyed, so a
// pager left standing would keep its page alive after the page has left the history.
export function createPager(el: HTMLElement, signal: AbortSignal): Swiper | undefined {
  if (signal.aborted) return undefined;
  const swiper = new Swiper(el, {
    modules: [Pagination, A11y],
    slidesPerView: 1,
    loop: false,
    rewind: false,
    autoplay: false,
    // A tapped dot switches at once when the phone asks for less motion.
    speed: reducedMotion() ? 0 : 300,
    // A swipe that starts at a screen edge belongs to the side panels, not the pager.
    edgeSwipeDetection: true,
    edgeSwipeThreshold: 24,
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
  signal.addEventListener('abort', () => swiper.destroy(true, false), { once: true });
  return swiper;
}
