/*
 * Lets the player mark provinces as visited on a map and share that map as an image. The core's
 * visited record is the source: it is read as a sorted string of ids, turned back into a set, and
 * from that come the highlights and the footer button. Tapping the map sets `selected`, and
 * `confirm` writes the choice to the record and then syncs it if there is an account. Sharing goes
 * through a reset, a wait and a capture, with `sharing` hiding the zoom button meanwhile.
 */
import Box from '@mui/material/Box';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { kGreenColor, kRedColor, kSecondaryButtonStyle } from '../../../models/helpers/constants';
import { HighlightedQuizItem } from '../../../models/highlighted-quiz-item';
import { firstUC } from '../../../models/helpers/text';
import { District } from '../../../models/quiz-items/district';
import type { QuizItem } from '../../../models/quiz-items/quiz-item';
import { TransformationController } from '../../../painters/map-transform';
import { FlatButton } from '../../components/FlatButton';
import { IconElevatedButton } from '../../components/IconElevatedButton';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { h, useScale } from '../../scale';
import { DistrictsView } from '../learning/DistrictsView';
import { MapSheet, SheetHeader } from './SheetHeader';

/** Light green accent: a visited province on the dark map. */
const kVisitedColor = '#B2FF59';
/** The map is repainted whole before it is captured. */
const kRepaintMs = 500;

/** The player's own map of visited provinces: tap one, confirm it, share the map as an image. */
export function DashboardVisited(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const screen = useScale();
  // Given to both the map view and `shareImage`, so the capture refers to this map.
  const mapKey = useId();
  // The initializer runs once, so the same controller lasts through all renders and `share` resets
  // the one the map is using.
  const [controller] = useState(() => new TransformationController());
  const [selected, setSelected] = useState<District | null>(null);
  const [sharing, setSharing] = useState(false);
  // Checked after each wait in `share`, since the sheet may be closed meanwhile.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Read on every change of the record, so a province marked on another device shows here at once.
  const visitedIds = useCoreValue((c) => [...c.unit.data.visited].sort().join('\n'));
  const title = useCoreValue((c) => {
    const language = c.language;
    return `${firstUC(language.my(language.mapWord))} ${language.ofVisited(c.localize(c.unit.itemWord))}`;
  });
  // Splitting an empty string gives one blank id, not an empty list. Without this case an empty
  // record would count as one visited province and bring up the share button.
  const visited = new Set(visitedIds === '' ? [] : visitedIds.split('\n'));

  const confirm = (add: boolean) => {
    const district = selected;
    if (district === null) return;
    // The record is edited in place, so every screen reading it sees the change before the cloud answers.
    const record = core.unit.data.visited;
    if (add) record.add(district.id);
    else record.delete(district.id);
    // Ends the selection, so the footer returns to the share button, or to nothing if the last
    // province was removed.
    setSelected(null);
    // Without an account the change stays in the local record. A failed sync is reported but does
    // not undo the change.
    const account = core.account;
    if (account !== null)
      account
        .syncVisited(record)
        .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'visited' }));
  };

  const share = async () => {
    // The reset comes before the wait, so the map has time to be drawn at its starting position
    // and without the zoom button.
    controller.reset();
    setSharing(true);
    await new Promise((resolve) => setTimeout(resolve, kRepaintMs));
    try {
      if (open.current) await core.device.shareImage(screen, mapKey);
    } catch (error) {
      // The failure is reported even if the sheet has closed, but the dialog appears only while it
      // is open.
      await core.platform.crashReporter.recordError(error, { reason: 'share' });
      if (open.current) await core.platform.dialogs.info({ title: strings.errorTitle, body: strings.genericError });
    } finally {
      if (open.current) setSharing(false);
    }
  };

  // The selected province is left out, as the map receives it separately through
  // `selectedDistrict`.
  const highlighted: HighlightedQuizItem<QuizItem>[] = District.getAll(core.unit)
    .filter((district) => visited.has(district.id) && district !== selected)
    .map((district) => new HighlightedQuizItem<QuizItem>(district, kVisitedColor, null, null, true));

  let footer: ReactNode = null;
  // A selection takes precedence over sharing. With three visited provinces and none selected the
  // share button shows; tapping one replaces it with the button that flips that province's mark.
  // With nothing selected or visited the footer stays null.
  if (selected !== null) {
    const isVisited = visited.has(selected.id);
    footer = (
      <FlatButton
        text={isVisited ? strings.iHaveNotVisited : strings.iHaveVisited}
        fontSize={16}
        onClick={() => confirm(!isVisited)}
        buttonStyle={{ ...kSecondaryButtonStyle, backgroundColor: isVisited ? kRedColor : kGreenColor }}
        id={isVisited ? 'noButton' : 'yesButton'}
      />
    );
  } else if (visited.size > 0) {
    footer = (
      <IconElevatedButton
        text={strings.shareMap}
        buttonStyle={kSecondaryButtonStyle}
        onClick={() => void share()}
        id="shareButton"
      />
    );
  }
  // The record's ids serve as the map's key, so the map is remounted when a province is added or
  // removed. The footer box has a minimum height and keeps its room when empty.
  return (
    <MapSheet>
      <SheetHeader />
      <DistrictsView
        key={visitedIds}
        title={title}
        selectedDistrict={selected}
        selectable
        hideZoomButton={sharing}
        onSelect={setSelected}
        highlightedItems={highlighted}
        highlightWithSelection
        infoMessage={strings.visitedHint}
        mapKey={mapKey}
        transformationController={controller}
      />
      <Box sx={{ minHeight: h(35), display: 'flex', alignItems: 'center', justifyContent: 'center', pb: h(12) }}>
        {footer}
      </Box>
    </MapSheet>
  );
}
