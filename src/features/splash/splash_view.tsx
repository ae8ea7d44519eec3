import { useLayoutEffect, useRef, useState } from 'react';
import { PAGE_SPLASH_ID } from '../../platform/page_splash';

/**
 * The title's face through the theme's CSS custom properties, which the build writes into every
 * page: the theme's module stays out of the first chunk.
 */
const titleFace = {
  fontFamily: 'var(--font-poppins)',
  fontSize: 24,
  color: 'var(--primary)',
} as const;

/**
 * The splash. Where the page drew its own (index.html), this view takes that very element over,
 * so the screen keeps the same pixels, with nothing redrawn or faded, until the next screen
 * replaces it; elsewhere it draws the same look itself.
 */
export function SplashView() {
  const holder = useRef<HTMLDivElement>(null);
  const [pageSplash] = useState(() => document.getElementById(PAGE_SPLASH_ID));
  useLayoutEffect(() => {
    if (pageSplash && holder.current && pageSplash.parentElement !== holder.current) {
      holder.current.append(pageSplash);
    }
  }, [pageSplash]);
  if (pageSplash) return <div ref={holder} className="splash-holder" />;
  return (
    <div className="splash" role="img" aria-label="Dr Corvane Radiology">
      <img className="splash__logo" src="/assets/icons/logo.png" width={80} alt="" />
      <p className="splash__title">
        <span style={{ ...titleFace, fontWeight: 400 }}>Dr Corvane</span>
        <span style={{ ...titleFace, fontWeight: 800 }}> Radiology</span>
      </p>
    </div>
  );
}
