import type { ReactNode } from 'react';
import { colors } from '../../utils/themes/light_theme';
import { CustomAppBar } from '../widgets/custom_appbar';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { ShareFloatingButton } from './share_button';
import './topics.css';

interface ReaderFrameProps {
  title: string;
  /** The line above the page ("Page 3/10"); empty on a details screen. */
  counter?: ReactNode;
  /** The page, or the empty view when there is nothing to show. */
  children: ReactNode;
  /** Drawn under the page (the page-number strip). */
  below?: ReactNode;
  loading: boolean;
  /** Drawn at the app bar's end. */
  action?: ReactNode;
  /** Drawn between the app bar and the counter (the offline-copy banner). */
  banner?: ReactNode;
}

/**
 * The frame of a reader and of a details screen: the dark app bar, the counter line, the page,
 * the share button and, while loading, the overlay.
 */
export function ReaderFrame({
  title,
  counter,
  children,
  below,
  loading,
  action,
  banner,
}: ReaderFrameProps) {
  return (
    <div className={below ? 'reader reader--with-strip' : 'reader'}>
      <CustomAppBar title={title} showBackButton backgroundColor={colors.dark} trailing={action} />
      {banner}
      <p className="reader__counter">{counter}</p>
      <div className="reader__main">{children}</div>
      {below}
      <ShareFloatingButton />
      {loading && (
        <div className="topic-overlay">
          <LoaderWidget />
        </div>
      )}
    </div>
  );
}

/** What a reader or details screen shows when it has no item. */
export const ReaderEmpty = ({ text }: { text: string }) => (
  <div className="reader__empty">
    <EmptyDataWidget
      image="assets/images/img_empty_data_black.png"
      text={text}
      textColor={colors.black}
    />
  </div>
);
