import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { colors, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

interface EmptyDataWidgetProps {
  /** Asset path of the picture, for example "assets/images/img_empty_data_black.png"; none, no picture. */
  image?: string;
  text: string;
  /** A second, quieter line under the text. */
  detail?: ReactNode;
  /** Defaults to the card colour. */
  textColor?: string;
  /** 'fill' centres it in the whole of its parent; 'inline' sits in the flow of a scrolling page. */
  placement?: 'fill' | 'inline';
  /** 'alert' when the empty state is a failure the student is told of at once. */
  role?: 'alert';
}

/** What a list shows when there is nothing in it: a picture and a line of text, centred. */
export function EmptyDataWidget({
  image,
  text,
  detail,
  textColor = colors.white,
  placement = 'fill',
  role,
}: EmptyDataWidgetProps) {
  return (
    <div className={`empty-data empty-data--${placement}`} role={role}>
      {image && <img className="empty-data__image" src={assetUrl(image)} height={120} alt="" />}
      <p className="empty-data__text" style={textStyle(poppinsRegular, 14, textColor)}>
        {text}
      </p>
      {detail !== undefined && (
        <p className="empty-data__text" style={textStyle(poppinsRegular, 13, colors.muted)}>
          {detail}
        </p>
      )}
    </div>
  );
}
