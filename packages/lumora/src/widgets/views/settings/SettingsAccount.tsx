import DangerousOutlinedIcon from '@mui/icons-material/DangerousOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageHistoryIcon from '@mui/icons-material/ManageHistory';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { kDarkGreyColor, kPrimaryColor, kWhiteColor } from '../../../models/helpers/constants';
import type { Core } from '../../../models/helpers/core';
import { firstUC } from '../../../models/helpers/text';
import { District } from '../../../models/quiz-items/district';
import { ItemPicker, type PickerItem } from '../../components/ItemPicker';
import { PageScaffold } from '../../components/PageScaffold';
import { shallowEqual, useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { InputDialog } from '../../dialogs/InputDialog';
import { usePageStack } from '../../navigation/PageStackHost';
import { sp } from '../../scale';
import { GoogleSignInButton } from './GoogleSignInButton';
import { SettingsList, SettingsSection, SettingsTile } from './SettingsList';

/** Two taps on the title within this time count as a double tap, with a mouse or a finger. */
const kDoubleTapMs = 400;

/** The unit's "your province" phrase in the current language. */
function yourItem(core: Core): string {
  const unit = core.unit;
  const word = 'itemWord' in unit ? core.localize(unit.itemWord) : core.language.cityWord;
  return core.language.your(word);
}

/** The home province's name in the current language; none when the player chose none. */
function homeProvinceName(core: Core): string | null {
  const province = District.fromCode(core.account?.currentUnitData.position ?? null, core.unit);
  return province === null ? null : core.localize(province.name);
}

/** Writes the account's nickname and home province, then the leaderboard entry that shows them. */
async function saveAccount(core: Core, change: (core: Core) => void): Promise<void> {
  const account = core.account;
  if (account === null) return;
  change(core);
  core.notifyListeners();
  await account.sync();
  core.leaderboard.syncScore();
}

/** The account page: nickname, home province, reset and deletion, Google sign-in or sign-out. */
export function SettingsAccount(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const stack = usePageStack();
  const dark = useTheme().palette.mode === 'dark';
  const [nickname, provinceName, position, hasAccount] = useCoreValue(
    (c) =>
      [
        c.account?.pseudo ?? null,
        homeProvinceName(c),
        c.account?.currentUnitData.position ?? null,
        c.account !== null,
      ] as const,
    shallowEqual,
  );
  const [uid, anonymous, email] = useCoreValue((c) => {
    const user = c.userSync.currentUser;
    return [user?.uid ?? null, user?.isAnonymous ?? true, user?.email ?? null] as const;
  }, shallowEqual);
  const phrase = useCoreValue(yourItem);
  const [editing, setEditing] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [copied, setCopied] = useState(false);
  const lastTap = useRef(0);
  const dialogs = core.platform.dialogs;

  const tapTitle = (event: React.MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest('h1') === null) return;
    const now = Date.now();
    if (now - lastTap.current > kDoubleTapMs) {
      lastTap.current = now;
      return;
    }
    lastTap.current = 0;
    if (uid === null) return;
    void navigator.clipboard?.writeText(uid).then(
      () => setCopied(true),
      (error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'copyUserId' }),
    );
  };

  const openProvincePicker = () => {
    const items: PickerItem<string | null>[] = [
      { value: null, label: strings.notDisplayed },
      ...District.getOrdered(core.unit).map((district) => {
        const name = core.localize(district.name);
        return { value: district.id, label: district.code ? `${district.code} - ${name}` : name };
      }),
    ];
    stack.openSheet(
      <ItemPicker
        items={items}
        initial={items.find((item) => item.value === position) ?? items[0]}
        label={firstUC(phrase)}
        background={dark ? kDarkGreyColor : kWhiteColor}
        onSelected={(item) =>
          void saveAccount(core, (c) => {
            if (c.account !== null) c.account.currentUnitData.position = item.value;
          })
        }
      />,
      { label: firstUC(phrase) },
    );
  };

  const confirmReset = async () => {
    if (core.account === null) return;
    const answer = await dialogs.confirm({
      title: strings.resetLevelsQuestion,
      body: strings.resetLevelsWarning,
      confirmLabel: strings.confirmLabel,
      dismissible: true,
    });
    if (answer === 'confirm') await core.account?.resetLevels();
  };

  const confirmDelete = async () => {
    const answer = await dialogs.confirm({
      title: strings.deleteAccountQuestion,
      confirmLabel: strings.confirmLabel,
      dismissible: true,
    });
    if (answer !== 'confirm') return;
    const deleted = await core.session.deleteUser();
    // Shown by the app's dialog host, which outlives the closed question and the page.
    await dialogs.info({ title: deleted ? strings.accountDeleted : strings.genericError });
  };

  const confirmSignOut = async () => {
    const answer = await dialogs.confirm({
      title: strings.signOutQuestion,
      body: strings.signOutWarning,
      confirmLabel: strings.signOut,
      dismissible: true,
    });
    if (answer === 'confirm') await core.session.signOut();
  };

  const signIn = async () => {
    setSigningIn(true);
    try {
      await core.session._signIn(() => core.session.signInWithGoogle());
    } finally {
      setSigningIn(false);
    }
  };

  const textSx = { fontSize: sp(14), fontFamily: `"${core.config.fontFamily}", sans-serif` };
  return (
    <Box onClick={tapTitle} sx={{ display: 'contents' }}>
      <PageScaffold title={strings.myAccount}>
        <Box data-testid="settings-account" sx={{ flex: 1, overflowY: 'auto', width: '100%' }}>
          <SettingsList top={8} bottom={48}>
            <SettingsSection>
              <ListItem>
                <Typography sx={textSx}>{strings.nicknameVisibilityNote}</Typography>
              </ListItem>
            </SettingsSection>
            <SettingsSection>
              <SettingsTile
                testId="account-nickname"
                icon={<ManageHistoryIcon />}
                title={strings.yourNickname}
                value={nickname ?? strings.anonymousUser}
                onPress={hasAccount ? () => setEditing(true) : undefined}
              />
              <SettingsTile
                testId="account-province"
                icon={<LocationOnOutlinedIcon />}
                title={firstUC(phrase)}
                value={provinceName ?? strings.notDisplayed}
                onPress={hasAccount ? openProvincePicker : undefined}
              />
              {email !== null && email !== '' && (
                <SettingsTile testId="account-email" icon={<EmailOutlinedIcon />} title={strings.email} value={email} />
              )}
              <SettingsTile
                testId="account-reset"
                icon={<RestartAltIcon />}
                title={strings.resetAllLevels}
                onPress={() => void confirmReset()}
              />
              <SettingsTile
                testId="account-delete"
                icon={<DangerousOutlinedIcon />}
                title={strings.deleteAccount}
                onPress={() => void confirmDelete()}
              />
            </SettingsSection>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
              {anonymous ? (
                <>
                  <Typography sx={textSx}>{strings.signInExplanation}</Typography>
                  <GoogleSignInButton
                    label={strings.signInWith}
                    darkTheme={dark}
                    busy={signingIn}
                    onClick={() => void signIn()}
                  />
                </>
              ) : (
                <Button
                  data-testid="account-sign-out"
                  variant="contained"
                  startIcon={<LogoutIcon sx={{ color: '#FFFFFF' }} />}
                  onClick={() => void confirmSignOut()}
                  sx={{
                    minHeight: 48,
                    px: 3,
                    backgroundColor: kPrimaryColor,
                    color: '#FFFFFF',
                    fontSize: sp(16),
                    '&:hover': { backgroundColor: kPrimaryColor, filter: 'brightness(1.1)' },
                  }}
                >
                  {strings.signOut}
                </Button>
              )}
              <Button variant="text" sx={{ minHeight: 48 }} onClick={() => void core.device.openLink()}>
                {strings.privacyPolicy}
              </Button>
            </Box>
          </SettingsList>
        </Box>
      </PageScaffold>
      {editing && (
        <InputDialog
          open
          title={strings.yourNickname}
          initialText={nickname}
          onCancel={() => setEditing(false)}
          onSave={(text) => {
            setEditing(false);
            // Kept as typed; an empty text clears the nickname.
            void saveAccount(core, (c) => {
              if (c.account !== null) c.account.pseudo = text === '' ? null : text;
            });
          }}
        />
      )}
      <Snackbar open={copied} autoHideDuration={2500} onClose={() => setCopied(false)} message={strings.userIdCopied} />
    </Box>
  );
}
