import { appNavigator } from '../../platform/navigation/navigator';

/** Stands in for a route the table does not know, with a way back. */
export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <div className="route-page__failed">
      <p>{`There is no page ${name}.`}</p>
      <button type="button" onClick={() => appNavigator.back()}>
        Back
      </button>
    </div>
  );
}
