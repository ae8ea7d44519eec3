/*
 * Draws the branding above the sign-in and sign-up forms, as static markup without state or props.
 */
import { assetUrl } from '../../../platform/assets';
import { colors, poppinsBold, poppinsRegular, textStyle } from '../../../utils/themes/light_theme';
import '../auth.css';

/** The logo over the product name. */
export function LogoWithTextComponent() {
  // The image has an empty `alt` because the name follows as text, so a screen reader does not
  // announce it twice.
  return (
    <div className="logo-with-text">
      <img src={assetUrl('assets/icons/logo.png')} width={80} alt="" />
      <p className="logo-with-text__name">
        <span style={textStyle(poppinsRegular, 12, colors.primary)}>Dr Corvane</span>
        <span style={textStyle(poppinsBold, 12, colors.primary)}> Radiology</span>
      </p>
    </div>
  );
}

/** "Simplifying Radiology for All" under the logo. */
export function Tagline() {
  // The blanks inside the later spans separate the words, since JSX drops the line breaks between
  // elements.
  return (
    <p className="auth-tagline">
      <span style={textStyle(poppinsRegular, 14, colors.white)}>Simplifying</span>
      <span style={textStyle(poppinsBold, 14, colors.white)}> Radiology</span>
      <span style={textStyle(poppinsRegular, 14, colors.white)}> for All</span>
    </p>
  );
}
