import { appNavigator } from '../../../platform/navigation/navigator';

/** Stands in for a screen that has not been built yet, or for an unknown route. */
export function NotBuiltScreen({ name, unknown = false }: { name: string; unknown?: boolean }) {
  return (
    <div className="route-page__failed">
      <p>{unknown ? `There is no page ${name}.` : `${name} is not built yet.`}</p>
      <button type="button" onClick={() => appNavigator.back()}>
        Back
      </button>
    </div>
  );
}
