import { useLayoutEffect, useRef, useState } from 'react';
import {
  colors,
  poppinsExtraBold,
  poppinsRegular,
  textStyle,
} from '../../../utils/themes/light_theme';
import { PAGE_SPLASH_ID } from '../../../platform/page_splash';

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
        <span style={textStyle(poppinsRegular, 24, colors.primary)}>Dr Corvane</span>
        <span style={textStyle(poppinsExtraBold, 24, colors.primary)}> Radiology</span>
      </p>
    </div>
  );
}
