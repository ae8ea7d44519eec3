import { OsceModel } from './osce_model';
import type { OsceRepo } from './osce_repo';
import { kinds } from '../../data/kinds';
import { imageBaseOf } from '../../utils/config';
import {
  CaseController,
  detailsCase,
  imageAddress,
  type DetailsCase,
} from '../../controllers/case_controller';

/** The OSCE list screen stops asking for pages after this one. */
export const OSCE_LAST_PAGE = 10;

const imageBase = imageBaseOf(kinds.osce.imageBase);

export const osceImageAddress = (osce: { readonly image?: string }) =>
  imageAddress(imageBase, osce.image);

/** An OSCE case is read only when it carries its question list. */
function osceDetailsCase(body: unknown): DetailsCase {
  const found = detailsCase(body);
  if ('json' in found && !Array.isArray(found.json['question'])) {
    return { missing: 'Questions list is null or not a list' };
  }
  return found;
}

/** The state of the OSCE screens. */
export class OsceController extends CaseController<OsceModel> {
  constructor(repo: OsceRepo) {
    super(repo, {
      readCase: OsceModel.fromJson,
      findCase: osceDetailsCase,
      failureLine: 'Error fetching osce  list: ',
      name: 'the OSCE cases',
    });
  }
}
