import { routeBuildersOf } from '../features/section_manifest';
import { sections } from '../features/sections';

/**
 * The route-string builders of every section ; every value is
 * percent-encoded. Screens import them from here, without the route table.
 */
export const routeBuilders = routeBuildersOf(sections);
