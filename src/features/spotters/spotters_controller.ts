import { SpottersListModel } from './spotters_list_model';
import type { SpottersRepo } from './spotters_repo';
import { kinds } from '../../data/kinds';
import { imageBaseOf } from '../../utils/config';
import { CaseController, imageAddress } from '../../controllers/case_controller';

/** The spotter list screen stops asking for pages after this one. */
export const SPOTTERS_LAST_PAGE = 20;

const imageBase = imageBaseOf(kinds.spotters.imageBase);

export const spotterImageAddress = (spotter: { readonly image?: string }) =>
  imageAddress(imageBase, spotter.image);

/** The state of the Spotters screens, and what this device knows of the service's marks. */
export class SpottersController extends CaseController<SpottersListModel> {
  /**
   * Loaded spotters whose service mark (`bookmark_status` 1) this device has switched off since.
   * Kept per record: a list or case loaded afterwards carries the service's new mark.
   */
  private readonly withdrawnMarks = new WeakSet<SpottersListModel>();

  constructor(repo: SpottersRepo) {
    super(repo, {
      readCase: SpottersListModel.fromJson,
      failureLine: 'Error fetching  list: ',
      name: 'the spotters',
    });
  }

  /**
   * Whether a spotter counts as bookmarked: bookmarked on this device, or marked by the service
   * and not switched off here since. The service flips its mark with each toggle, so a marked
   * case is switched off, never "saved" a second time.
   */
  isSpotterBookmarked(spotter: SpottersListModel, onDevice: boolean): boolean {
    return onDevice || (spotter.bookmarkStatus === 1 && !this.withdrawnMarks.has(spotter));
  }

  /** The service agreed to switch `spotter` off: the mark it was loaded with no longer holds. */
  withdrawServiceMark(spotter: SpottersListModel): void {
    this.withdrawnMarks.add(spotter);
    this.update();
  }
}
