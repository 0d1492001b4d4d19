/**
 * The map view alone in a page, for checking its gestures in a real browser: the Spain unit, a selection
 * kept by the page, the shared transform controller and the selections reported, all on `window`.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Point } from '../../packages/lumora/src/models/geo/geometry';
import { projectPoint } from '../../packages/lumora/src/models/geo/projection';
import { setLogSink } from '../../packages/lumora/src/models/helpers/log';
import type { District } from '../../packages/lumora/src/models/quiz-items/district';
import { spainUnit } from '../../packages/lumora/src/models/units/geo/spain-unit';
import { TransformationController } from '../../packages/lumora/src/painters/map-transform';
import { MemoryAssetStore } from '../../packages/lumora/src/platform/asset-store';
import { MapComponent } from '../../packages/lumora/src/widgets/components/MapComponent';
import { appCatalogues } from '../../packages/lumora/src/models/localization/catalogues';

const size = { width: 360, height: 690 };
const controller = new TransformationController();
const selections: (string | null)[] = [];

async function start(
  files: Record<string, string>,
  selectable: boolean,
  zoomRegion: string | null = null,
): Promise<void> {
  setLogSink(() => {});
  const store = new MemoryAssetStore();
  const unit = spainUnit(store);
  // The app fetches a language's texts before it speaks it; the map reads its labels for screen readers.
  await appCatalogues.load(unit.language.code);
  for (const [name, text] of Object.entries(files)) store.set(`${unit.assetsFolder}/${name}`, text);
  await unit.init();
  window.mapCheck.project = (latitude, longitude) => projectPoint({ latitude, longitude }, size, unit.coord);

  function Host() {
    const [selected, setSelected] = useState<District | null>(null);
    const onSelect = (province: District | null) => {
      selections.push(province?.rawName ?? null);
      setSelected(province);
    };
    return (
      <div style={{ width: size.width, height: size.height }}>
        <MapComponent
          unit={unit}
          zoomRegion={zoomRegion}
          selectedDistrict={selected}
          transformationController={controller}
          onSelect={selectable ? onSelect : null}
        />
      </div>
    );
  }
  const root = document.getElementById('root');
  if (root === null) throw new Error('No root element');
  createRoot(root).render(<Host />);
}

declare global {
  interface Window {
    mapCheck: {
      start: typeof start;
      controller: TransformationController;
      selections: (string | null)[];
      project: (latitude: number, longitude: number) => Point;
    };
  }
}

window.mapCheck = { start, controller, selections, project: () => ({ x: 0, y: 0 }) };
