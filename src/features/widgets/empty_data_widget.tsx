import { assetUrl } from '../../platform/assets';
import { colors, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

interface EmptyDataWidgetProps {
  /** Asset path of the picture, for example "assets/images/img_empty_data_black.png". */
  image: string;
  text: string;
  /** Defaults to the card colour. */
  textColor?: string;
}

/** What a list shows when there is nothing in it: a picture and one line of text, centred. */
export function EmptyDataWidget({ image, text, textColor = colors.card }: EmptyDataWidgetProps) {
  return (
    <div className="empty-data">
      <img className="empty-data__image" src={assetUrl(image)} height={120} alt="" />
      <p className="empty-data__text" style={textStyle(poppinsRegular, 14, textColor)}>
        {text}
      </p>
    </div>
  );
}
