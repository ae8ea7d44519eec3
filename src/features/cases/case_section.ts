import type { ComponentType } from 'react';
import type { BookmarkController } from '../../controllers/bookmark_controller';
import type { MarkedCaseKind } from '../../data/kinds';
import type { CaseController } from '../../controllers/case_controller';
import type { CaseKindName } from '../../data/kinds';
import type { Type } from '../../platform/registry';
import { colors, withOpacity } from '../../utils/themes/light_theme';
import type { CaseStudy } from './study_controls';

/** The bookmark control of a case view; a view given none shows no control. */
export interface CaseBookmark {
  readonly bookmarked: boolean;
  readonly color: string;
  readonly onTap: () => void;
  /** Not known yet whether the case is bookmarked: the control waits. */
  readonly disabled?: boolean;
}

/** What a case browser gives its content view for one case. */
export interface CaseViewProps<Case> {
  readonly record: Case;
  /** Absent on the details screens: no bookmark control. */
  readonly bookmark?: CaseBookmark;
  /** Runs on a tap on the image; the full-screen viewer on the case's image unless given. */
  readonly onImageTap?: () => void;
  /** Study mode: the view hides the answer until it is revealed, then asks for a mark. */
  readonly study?: CaseStudy;
}

/**
 * What differs between the case browsers. Their list screens and their details screens are one
 * screen each, driven by one of these (each case section's own, in its folder), each over its
 * own controller.
 */
export interface CaseSection<
  Case extends { readonly id?: number },
  C extends CaseController<Case> = CaseController<Case>,
> {
  readonly key: CaseKindName;
  readonly controller: Type<C>;
  /** The kind its cases are marked and scheduled as. */
  readonly caseKind: MarkedCaseKind;
  /** The list screen's app bar title. */
  readonly title: string;
  /** The details screen's app bar title, from the route's title where the section shows it. */
  readonly detailsTitle: (routeTitle: string | undefined) => string;
  /** The list screen never asks for a page above this one. */
  readonly lastPage: number;
  /** A method, so a section's own controller type stands in for any case controller. */
  bookmark(bookmarks: BookmarkController, controller: C, record: Case): CaseBookmark;
  readonly ContentView: ComponentType<CaseViewProps<Case>>;
}

/** Any case section, whatever its records. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCaseSection = CaseSection<any, CaseController<any>>;

/** The icon's colour: the card colour when bookmarked, at 60 % when not. */
export const bookmarkColor = (bookmarked: boolean) =>
  bookmarked ? colors.white : withOpacity(colors.white, 0.6);
