import { useEffect, useRef, useState } from 'react';
import { spotterImageAddress } from './spotters_controller';
import type { SpottersListModel } from './spotters_list_model';
import { HtmlView } from '../../platform/html_view';
import { colors, poppinsBold, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import { CaseContentFrame } from '../cases/case_content_frame';
import type { CaseViewProps } from '../cases/case_section';
import { RevealButton, StudyMarks } from '../cases/study_controls';

const contentStyle = { ...textStyle(poppinsRegular, 12, colors.black), fontWeight: 100 };

/** The image's name while study mode hides the diagnosis. */
export const HIDDEN_IMAGE_LABEL = 'Case image';

/**
 * One spotter case: its image, then its title and its explanation (the service's HTML, sanitised
 * by the HTML view). Without `bookmark` it shows no bookmark control. In study mode the title
 * and the explanation are left out, and the image named neutrally, until "Reveal".
 */
export function SpotterContentWidget({
  record,
  bookmark,
  onImageTap,
  study,
}: CaseViewProps<SpottersListModel>) {
  const title = record.title ?? '';
  const [revealed, setRevealed] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusHeading = useRef(false);
  useEffect(() => {
    if (!focusHeading.current) return;
    focusHeading.current = false;
    heading.current?.focus();
  });
  const hidden = study !== undefined && !revealed;
  return (
    <CaseContentFrame
      imageUrl={spotterImageAddress(record)}
      imageLabel={hidden ? HIDDEN_IMAGE_LABEL : title || 'Spotter'}
      bookmark={bookmark}
      onImageTap={onImageTap}
    >
      {hidden ? (
        <div className="study-reveal">
          <RevealButton
            label="Reveal"
            onReveal={() => {
              focusHeading.current = true;
              setRevealed(true);
            }}
          />
        </div>
      ) : (
        <>
          <h2
            ref={heading}
            className="case-content__title"
            style={textStyle(poppinsBold, 16, colors.black)}
            tabIndex={study ? -1 : undefined}
          >
            {title}:{' '}
          </h2>
          <HtmlView html={record.content ?? ''} textStyle={contentStyle} />
        </>
      )}
      {study && <StudyMarks study={study} revealed={revealed} />}
    </CaseContentFrame>
  );
}
