/*
 * Shows a province map, an information card for the selected province and, if asked, a button that
 * opens the searchable list. Taps on the map and picks from the list both run through `select`,
 * which either reports to the parent or updates the view's own state. The chosen province then
 * flows back down to the map and the card, so both show the same one. The transform controller is
 * held here rather than in the map, because the map is mounted afresh whenever the zoom region
 * changes.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { HighlightedQuizItem } from '../../../models/highlighted-quiz-item';
import type { MapPoint } from '../../../models/map-item';
import type { District } from '../../../models/quiz-items/district';
import type { QuizItem } from '../../../models/quiz-items/quiz-item';
import type { Task } from '../../../models/task';
import { TransformationController } from '../../../painters/map-transform';
import { screenKeyAttribute } from '../../../platform/web/web-share';
import { CodeChip } from '../../components/CodeChip';
import { DistrictDetails } from '../../components/DistrictDetails';
import { FitText } from '../../components/FitText';
import { FlatButton } from '../../components/FlatButton';
import { MapComponent } from '../../components/MapComponent';
import { ShadowedBox } from '../../components/ShadowedBox';
import { useCoreInstance, useCoreValue } from '../../core-hooks';
import { usePageStack } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';
import { DistrictsList } from './DistrictsList';

/**
 * Some of these are followed on every render, others only seed state on the first one; the fields
 * below say which.
 */
export interface DistrictsViewProps {
  readonly title?: string | null;
  readonly task?: Task | null;
  readonly item?: QuizItem | null;
  readonly point?: MapPoint | null;
  /**
   * With `onSelect` this is the live selection and must be updated by the parent. Without it, only
   * the value from the first render counts, and later changes are ignored.
   */
  readonly selectedDistrict?: District | null;
  readonly showListButton?: boolean;
  readonly highlightRegions?: boolean;
  readonly lightMap?: boolean;
  readonly highlightWithSelection?: boolean;
  readonly hideZoomButton?: boolean;
  readonly highlightedItems?: readonly HighlightedQuizItem<QuizItem>[];
  /**
   * Read on the first render only. Afterwards the region changes through selections the view keeps
   * itself, so with `onSelect` given it stays as it began.
   */
  readonly zoomRegion?: string | null;
  /**
   * Governs taps on the map only: when false the map gets no selection handler, but a pick from
   * the list still selects.
   */
  readonly selectable?: boolean;
  /** When given, a selection goes to it instead of being kept by the view. */
  readonly onSelect?: ((district: District | null) => void) | null;
  /** Shown on the card while nothing is selected, instead of the default hint. */
  readonly infoMessage?: string | null;
  /** Names the title and the map as one capturable area. */
  readonly mapKey?: string | null;
  /**
   * Taken on the first render and kept; passing another one later has no effect. When absent, the
   * view creates its own.
   */
  readonly transformationController?: TransformationController | null;
}

/**
 * A map of the provinces with an information card under it: the reusable body of the learning tab, the
 * visited provinces and the current position. It keeps its selection, zoom region and transform while it lives.
 */
export function DistrictsView(props: DistrictsViewProps): ReactNode {
  const { selectable = false, onSelect = null, showListButton = false } = props;
  const core = useCoreInstance();
  const stack = usePageStack();
  const [selectedDistrict, setSelectedDistrict] = useState<District | null>(props.selectedDistrict ?? null);
  const [zoomRegion, setZoomRegion] = useState<string | null>(props.zoomRegion ?? null);
  // The initializer function runs once, so re-rendering neither creates another controller nor
  // drops the current transform.
  const [controller] = useState(() => props.transformationController ?? new TransformationController());
  const searchLabel = useCoreValue((c) => c.strings.searchInList);
  // The parent's value wins as soon as `onSelect` is given, even if it is null. A parent that
  // ignores the callback therefore leaves map and card unchanged.
  const selected = onSelect === null ? selectedDistrict : (props.selectedDistrict ?? null);

  // The single way in for a new selection, with null meaning that nothing is selected any more.
  const select = (district: District | null) => {
    // Clicks only on a real change to a province. Clearing the selection, or choosing the same
    // object again, stays silent.
    if (district !== null && district !== selected) void core.platform.haptics.selectionClick();
    // Returning here leaves the local selection and the zoom region untouched, so the parent is
    // the only owner of the choice.
    if (onSelect !== null) {
      onSelect(district);
      return;
    }
    setSelectedDistrict(district);
    // Clearing keeps the last region; otherwise the map's key would change and the map would be
    // rebuilt just because nothing is selected. Picking a province in the same region keeps the
    // mounted map too, while one in another region replaces it.
    if (district !== null) setZoomRegion(district.zoomRegion);
  };

  const openList = () => {
    stack.push(
      <DistrictsList
        onPick={(district) => {
          // The controller outlives a map that is replaced through its key, and a pick within the
          // same region does not replace the map at all. Without this reset, earlier panning or
          // zooming would carry over to the picked province. Taps on the map skip it, so the
          // player's framing stays.
          controller.reset();
          select(district);
        }}
      />,
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: h(8), p: h(8) }}>
      <ShadowedBox sx={{ flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: 'background.paper' }}>
        <Box
          {...(props.mapKey ? { [screenKeyAttribute]: props.mapKey } : {})}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {props.title && (
            <Box
              component="h2"
              sx={{ m: 0, pt: h(8), px: h(8), fontSize: sp(18), fontWeight: 700, textAlign: 'center' }}
            >
              {props.title}
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <MapComponent
              // A new zoom region starts a fresh map at its own framing.
              key={zoomRegion ?? ''}
              task={props.task}
              item={props.item}
              selectedDistrict={selected}
              point={props.point}
              highlightedItems={props.highlightedItems}
              highlightWithSelection={props.highlightWithSelection}
              selectRegion={false}
              highlightRegions={props.highlightRegions}
              lightMap={props.lightMap}
              fullscreen={false}
              hideZoomButton={props.hideZoomButton}
              zoomRegion={zoomRegion}
              onSelect={selectable ? select : null}
              transformationController={controller}
              unit={core.unit}
            />
          </Box>
        </Box>
      </ShadowedBox>
      <InfoCard district={selected} infoMessage={props.infoMessage ?? null} />
      {showListButton && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <FlatButton text={searchLabel} fontSize={16} onClick={openList} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The card under the map, with a fixed height so that the map above does not resize as the
 * selection changes. A province is laid out as name and code in 3 parts of the width and details
 * in 7. As a polite live region, it lets screen readers announce changes without interrupting.
 */
function InfoCard({
  district,
  infoMessage,
}: {
  readonly district: District | null;
  readonly infoMessage: string | null;
}): ReactNode {
  // Read even when a province is shown, because hooks must run in the same order on every render.
  const hint = useCoreValue((core) => core.strings.browseHint);
  const theme = useTheme();
  // Null without a province, so the label falls back to `infoMessage` and then to the hint. Only
  // null falls through: an empty `infoMessage` would be used as it is. A name containing a hyphen
  // may break anywhere in the card, others only at normal break points.
  const name = district === null ? null : district.unit.localize(district.name);
  return (
    <Box
      role="region"
      aria-live="polite"
      aria-label={name ?? infoMessage ?? hint}
      sx={{
        height: h(100),
        flex: 'none',
        bgcolor: theme.lumora.card,
        borderRadius: '16px',
        px: h(8),
        py: h(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {district === null ? (
        <FitText size={14} align="center" sx={{ overflowWrap: 'anywhere', width: '100%' }}>
          {infoMessage ?? hint}
        </FitText>
      ) : (
        <Box sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'stretch' }}>
          <Box
            sx={{
              flex: 3,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
            }}
          >
            <FitText
              size={18}
              maxLines={3}
              bold
              align="center"
              lineHeight={1.0}
              sx={{ width: '100%', overflowWrap: (name ?? '').includes('-') ? 'anywhere' : 'normal' }}
            >
              {name ?? ''}
            </FitText>
            {district.code !== null && <CodeChip code={district.code} />}
          </Box>
          <Divider orientation="vertical" flexItem sx={{ mx: h(6) }} />
          <Box sx={{ flex: 7, minWidth: 0, height: '100%' }}>
            <DistrictDetails district={district} scrolls />
          </Box>
        </Box>
      )}
    </Box>
  );
}
