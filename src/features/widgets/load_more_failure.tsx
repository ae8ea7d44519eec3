import { useEffect } from 'react';
import type { PagedList } from '../../controllers/paged_list';
import { useShown } from '../../platform/visibility';
import { colors, poppinsMedium, poppinsRegular, textStyle } from '../../utils/themes/light_theme';
import './common_views.css';

/**
 * The end of a paged list on its screen: while the screen is shown it lets the list ask for a
 * failed page again by itself, and where the student has reached the last item of a list whose
 * next page failed it says "Could not load more" with "Try again".
 */
export function LoadMoreFailure({ list, atEnd }: { list: PagedList<unknown>; atEnd: boolean }) {
  const shown = useShown();
  useEffect(() => (shown ? list.watch() : undefined), [shown, list]);
  if (list.failedPage === undefined || !atEnd) return null;
  return (
    <div className="load-more-failure" role="alert">
      <span style={textStyle(poppinsRegular, 14, colors.white)}>Could not load more</span>
      <button
        type="button"
        className="load-more-failure__retry"
        style={textStyle(poppinsMedium, 14, colors.primary)}
        onClick={() => list.retry()}
      >
        Try again
      </button>
    </div>
  );
}
