import { colors, poppinsBold, poppinsSemiBold, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

interface CustomButtonWidgetProps {
  onPressed: () => void;
  text: string;
  /** Least height of the button. */
  height?: number;
  /** Bold 18 instead of semi-bold 16. */
  isBold?: boolean;
  borderRadius?: number;
}

/** The main button: full width (up to 1170), primary fill and border, white centred text. */
export function CustomButtonWidget({
  onPressed,
  text,
  height = 50,
  isBold = false,
  borderRadius = 10,
}: CustomButtonWidgetProps) {
  const label = isBold
    ? textStyle(poppinsBold, 18, colors.onPrimary)
    : textStyle(poppinsSemiBold, 16, colors.onPrimary);
  return (
    <button
      type="button"
      className="custom-button"
      style={{ minHeight: height, borderRadius }}
      onClick={onPressed}
    >
      <span className="custom-button__gap" aria-hidden="true" />
      <span className="custom-button__text" style={label}>
        {text}
      </span>
    </button>
  );
}
