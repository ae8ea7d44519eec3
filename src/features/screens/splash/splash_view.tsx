import {
  colors,
  poppinsExtraBold,
  poppinsRegular,
  textStyle,
} from '../../../utils/themes/light_theme';

/** The splash look; index.html paints the same markup before any script runs. */
export function SplashView() {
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
