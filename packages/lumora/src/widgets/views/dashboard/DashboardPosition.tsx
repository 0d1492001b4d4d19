/*
 * Finds the device's position, matches it to a province of the current unit and shows the outcome
 * on a map sheet. Mounting runs `load`, and the refresh button runs it again. Each run updates the
 * state twice, before and after the wait, and both the map and its message are derived from that
 * state.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Position } from '../../../models/helpers/position';
import { firstUC } from '../../../models/helpers/text';
import type { MapPoint } from '../../../models/map-item';
import { District } from '../../../models/quiz-items/district';
import { FlatButton } from '../../components/FlatButton';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { h } from '../../scale';
import { DistrictsView } from '../learning/DistrictsView';
import { MapSheet, SheetHeader } from './SheetHeader';

/**
 * A null `point` has two meanings, told apart by `loaded`: still locating, or finished without a
 * position. A point with a null `district` lies in none of the unit's provinces.
 */
interface Located {
  readonly point: MapPoint | null;
  readonly district: District | null;
  readonly loaded: boolean;
  /** Counts the results, so each one builds a fresh province view. */
  readonly generation: number;
}

/** The province the device is in now: located when the sheet opens and on "Refresh position". */
export function DashboardPosition(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const title = useCoreValue((c) => firstUC(c.language.yourCurrent(c.localize(c.unit.itemWord))));
  const [state, setState] = useState<Located>({ point: null, district: null, loaded: false, generation: 0 });
  // Lets a `load` that finishes late see whether the sheet is still mounted; changing a ref causes
  // no render.
  const open = useRef(true);

  const load = useCallback(async () => {
    // The last point and province stay in the state while a new position is sought.
    setState((previous) => ({ ...previous, loaded: false }));
    let point: MapPoint | null;
    try {
      point = await Position.geolocate(core.platform.geolocation);
    } catch {
      // A position the device could not find reads as none: the player sees it and may try again.
      point = null;
    }
    const district = point === null ? null : Position.districtAt(point, District.getAll(core.unit));
    // The map's key runs from `0-locating` to `1-loaded`, and a refresh takes it to `1-locating`
    // and then `2-loaded`, so the map is remounted at each step.
    if (open.current) setState((previous) => ({ point, district, loaded: true, generation: previous.generation + 1 }));
  }, [core]);

  useEffect(() => {
    // Set again here because a rerun of the effect follows a cleanup that cleared it.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const message = !state.loaded
    ? `${strings.gettingPosition}...`
    : state.point === null
      ? strings.positionUnknown
      : strings.positionOutside;
  return (
    <MapSheet>
      <SheetHeader title={title} />
      <DistrictsView
        key={`${state.generation}-${state.loaded ? 'loaded' : 'locating'}`}
        item={state.district}
        selectedDistrict={state.district}
        point={state.district !== null ? state.point : null}
        lightMap
        infoMessage={message}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: h(12) }}>
        <FlatButton text={strings.refreshPosition} fontSize={16} onClick={() => void load()} />
      </Box>
    </MapSheet>
  );
}
