/*
 * Shows feedback messages from a live stream in a sheet: a header that is there from the start,
 * and below it either an error text or one card per comment. The stream comes from the core's
 * feedback service and goes through the live-stream hook, whose error and value decide what is
 * drawn. Answering a card leads out of the app through the platform's link launcher, so nothing
 * here changes the list.
 */
import { feedbacksLabel } from '../../../models/localization/strings/common';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useMemo, type ReactNode } from 'react';
import type { Comment } from '../../../models/comment';
import { useCoreInstance, useLiveStream } from '../../core-hooks';
import { h, sp } from '../../scale';
import { SheetHeader } from './SheetHeader';

/** The administrators' inbox: the 20 newest feedback messages, live; a double tap answers one by e-mail. */
export function AdminComments(): ReactNode {
  const core = useCoreInstance();
  // Kept for as long as the core stays the same, so a render passes the hook the same stream
  // object instead of asking the service again.
  const stream = useMemo(() => core.feedback.getComments(), [core]);
  const live = useLiveStream(stream);

  const reply = (comment: Comment) => {
    // The app's title in the current language goes into the link. A null link ends the reply here,
    // before the launcher is called.
    const link = comment.replyLink(core.localize(core.config.title));
    // The composer reports nothing back; a device without one simply opens nothing.
    if (link !== null) void core.platform.linkLauncher.openUrl(link).catch(() => false);
  };

  // Stays null until the first value or error, so the sheet opens with its header alone. An error
  // is tested first and replaces a list already on screen.
  let body: ReactNode = null;
  if (live.error !== null)
    body = (
      <Box role="alert" sx={{ m: 2, textAlign: 'center' }}>
        {live.error.message}
      </Box>
    );
  else if (live.value !== undefined)
    body = (
      <Box component="ul" sx={{ m: 0, px: h(8), py: h(6), overflowY: 'auto' }}>
        {live.value.map((comment, index) => (
          <Box component="li" key={index} sx={{ listStyle: 'none', mb: h(6) }}>
            <Card
              onDoubleClick={() => reply(comment)}
              tabIndex={comment.canReply ? 0 : undefined}
              onKeyDown={(event) => {
                // The keyboard's counterpart of the double tap. Cards that can't be answered are
                // left out of the tab order.
                if (event.key === 'Enter') reply(comment);
              }}
              sx={{ p: h(10), borderRadius: '16px', border: 1, borderColor: 'divider' }}
            >
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: h(8), fontSize: sp(12) }}>
                <span>{comment.dateDisplay}</span>
                {comment.email !== null && <Box sx={{ userSelect: 'text' }}>{comment.email}</Box>}
              </Box>
              <Box sx={{ fontSize: sp(8), userSelect: 'text', color: 'text.secondary' }}>{comment.userId}</Box>
              <Box
                sx={{
                  fontSize: sp(14),
                  fontWeight: 700,
                  userSelect: 'text',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {comment.text}
              </Box>
            </Card>
          </Box>
        ))}
      </Box>
    );
  return (
    <Box sx={{ maxHeight: '88dvh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader title={feedbacksLabel} />
      {body}
    </Box>
  );
}
