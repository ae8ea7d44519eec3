import { spotterImageAddress } from '../../../../controllers/spotters_controller';
import type { SpottersListModel } from '../../../../data/model/response/spotters_list_model';
import { HtmlView } from '../../../../platform/html_view';
import {
  colors,
  poppinsBold,
  poppinsRegular,
  textStyle,
} from '../../../../utils/themes/light_theme';
import { CaseContentFrame } from '../../cases/case_content_frame';
import type { CaseViewProps } from '../../cases/case_section';

const contentStyle = { ...textStyle(poppinsRegular, 12, colors.disabled), fontWeight: 100 };

/**
 * One spotter case: its image, then its title and its explanation (the service's HTML, sanitised
 * by the HTML view). Without `bookmark` it shows no bookmark control.
 */
export function SpotterContentWidget({
  record,
  bookmark,
  onImageTap,
}: CaseViewProps<SpottersListModel>) {
  const title = record.title ?? '';
  return (
    <CaseContentFrame
      imageUrl={spotterImageAddress(record)}
      imageLabel={title || 'Spotter'}
      bookmark={bookmark}
      onImageTap={onImageTap}
    >
      <h2 className="case-content__title" style={textStyle(poppinsBold, 16, colors.disabled)}>
        {title}:{' '}
      </h2>
      <HtmlView html={record.content ?? ''} textStyle={contentStyle} />
    </CaseContentFrame>
  );
}
