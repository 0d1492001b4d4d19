import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { useAppPlatform, useCoreInstance, useStrings } from '../core-hooks';

/** How often the first sign-in is tried again by itself while this screen shows. */
const retryEveryMs = 15_000;

/**
 * The first start when the server cannot be reached: what is wrong and "Try again", instead of a spinner
 * without end. The sign-in is tried again by itself when the network comes back, and every few seconds.
 */
export function StartFailureView(): ReactNode {
  const core = useCoreInstance();
  const platform = useAppPlatform();
  const strings = useStrings();
  useEffect(() => {
    const retry = () => void core.userSync.retrySignIn();
    const stopListening = platform.connectivity.listen((online) => {
      if (online) retry();
    });
    const timer = setInterval(retry, retryEveryMs);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [core, platform]);
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="body1" sx={{ maxWidth: 420 }}>
        {strings.startOffline}
      </Typography>
      <Button
        variant="contained"
        sx={{ minHeight: 48, minWidth: 160 }}
        onClick={() => void core.userSync.retrySignIn()}
      >
        {strings.tryAgain}
      </Button>
    </Box>
  );
}
