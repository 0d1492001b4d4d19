import { lazy, Suspense, type ReactNode } from 'react';
import type { MapComponentProps } from './MapComponent';

export type { PreparedMap } from './MapComponent';

// The canvas, its painter and the gesture library come with the first map shown: a first question that
// shows no map (a comparison, a typed answer) does not wait for them.
const LoadedMapComponent = lazy(() => import('./MapComponent').then((module) => ({ default: module.MapComponent })));

/** The map component, loaded when first shown; the box it fills stays empty until then. */
export function MapComponent(props: MapComponentProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoadedMapComponent {...props} />
    </Suspense>
  );
}
