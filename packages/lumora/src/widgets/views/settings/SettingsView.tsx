/*
 * Shows the settings as sections of tiles and turns taps into changes on the core. Account name,
 * language, dark mode and measurement system come through useCoreValue, while the quiz and news
 * switches live in local state filled on the first render. Tiles with an arrow mostly push a page
 * on the stack; the choice pages among them hand the picked value to a core setter and close
 * themselves. Switches act in place: the quiz ones write a preference at once, the news one first
 * goes through a permission check when it is turned on.
 */
import CommentIcon from '@mui/icons-material/Comment';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import NextPlanOutlinedIcon from '@mui/icons-material/NextPlanOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import StraightenIcon from '@mui/icons-material/Straighten';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import type { Core } from '../../../models/helpers/core';
import { areaUnitLabel, measurementSystems, type MeasurementSystem } from '../../../models/measurement-system';
import { District } from '../../../models/quiz-items/district';
import { newsTopic } from '../../../models/services/notifications';
import { shallowEqual, useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { usePageStack } from '../../navigation/PageStackHost';
import { SettingsAccount } from './SettingsAccount';
import { SettingsFeedback } from './SettingsFeedback';
import { SettingsList, SettingsSection, SettingsSwitchTile, SettingsTile } from './SettingsList';
import { SettingsSelect } from './SettingsSelect';
import type { SelectEntry } from './settings-select';

/**
 * These names serve both as preference keys and as keys of the switches state, so renaming one
 * would also lose touch with the value already stored under it.
 */
type QuizSwitch = 'sounds' | 'autoNextTask';

/** "Nickname (code)" of the "User" tile: the home province's code only when it has one. */
function userLabel(core: Core, anonymous: string): string {
  const account = core.account;
  // A missing account and an account without a pseudo both fall back to the anonymous name.
  const nickname = account?.pseudo ?? anonymous;
  const position = account?.currentUnitData.position ?? null;
  const code = position === null ? null : District.fromCode(position, core.unit)?.code;
  // The truthiness test covers null, undefined and an empty code alike. With pseudo "Eva" and code
  // "KE" the result is "Eva (KE)"; with no position, or one that matches no district, it is just
  // "Eva".
  return code ? `${nickname} (${code})` : nickname;
}

/** The settings tab: the account, the application settings, the quiz switches and the news switch. */
export function SettingsView(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const stack = usePageStack();
  const user = useCoreValue((c) => userLabel(c, c.strings.anonymousUser));
  // The selector builds a new array on every call, so identity would always differ; shallowEqual
  // compares the three elements instead.
  const [languageName, darkMode, system] = useCoreValue(
    (c) => [c.localize(c.language.name), c.darkMode, c.measurementSystem] as const,
    shallowEqual,
  );
  // Gates two tiles below: the area unit and the one that opens the store.
  const isGeo = core.config.isGeo;
  // Read once for the page's life; afterwards only the page's own switches change them.
  const [version] = useState(() => core.device.packageInfo?.version ?? null);
  // Without a push service behind the topics the switch stays off and says why; it never asks for a permission.
  const deliversPush = core.platform.messaging.deliversPush;
  const [news, setNews] = useState(() => deliversPush && core.notifications.getNotification(newsTopic));
  // A preference that was never stored counts as off.
  const [switches, setSwitches] = useState<Record<QuizSwitch, boolean>>(() => ({
    sounds: core.preferences.getSettingBool('sounds') ?? false,
    autoNextTask: core.preferences.getSettingBool('autoNextTask') ?? false,
  }));

  const toggleSetting = (name: QuizSwitch, value: boolean) => {
    core.preferences.setSettingBool(name, value);
    // The preference write alone would not move the switch, since the state was read only once.
    // Spreading the current state keeps the other switch as it is.
    setSwitches((current) => ({ ...current, [name]: value }));
  };

  // Turning news off needs no permission and takes effect at once. Turning it on first waits for
  // isAuthorized; when that is false, the news state is left alone, so the controlled switch stays
  // off while the dialog asks.
  const toggleNews = async (value: boolean) => {
    const topics = core.notificationTopics;
    if (topics === null || !deliversPush) return;
    if (!value || (await topics.isAuthorized())) {
      // The switch moves before the topic change has finished; that work is handed to the core to
      // run in the background.
      setNews(value);
      core._background(topics.setNotification(value));
      return;
    }
    const answer = await core.platform.dialogs.confirm({
      title: strings.pushNotifications,
      body: strings.notificationsPermission,
      confirmLabel: strings.openLabel,
      dismissible: true,
    });
    // Any other answer, such as dismissing the dialog, changes nothing. Even after a confirm the
    // news stay off here: the player has to turn the switch again once the permission is given.
    if (answer === 'confirm') void core.device.openAppSettings();
  };

  // The null in the type is a real choice with its own label, not a missing value. The tile below
  // looks up its text in the same map, so page and tile show the same wording.
  const darkModeEntries: SelectEntry<boolean | null>[] = [...strings.darkModeOptions].map(([value, label]) => ({
    value,
    label,
  }));
  // Each language is listed under its name in that language itself, so a player can find their own
  // whatever the app currently speaks. The tile instead shows the name localized by the core. The
  // current code is read when the tile is pressed.
  const openLanguages = () =>
    stack.push(
      <SettingsSelect
        title={strings.language}
        items={core.localization.languages.map((language) => ({
          value: language.code,
          label: language.name.forLanguage(language.code),
        }))}
        sort
        value={core.language.code}
        onChanged={(code) => void core.setLanguage(code)}
      />,
    );
  // Unsorted, so the options keep the order of the strings map. A null setting still gets its
  // check mark, because the page compares values with strict equality.
  const openDarkMode = () =>
    stack.push(
      <SettingsSelect
        title={strings.darkMode}
        items={darkModeEntries}
        sort={false}
        value={core.darkMode}
        onChanged={(value) => void core.setDarkMode(value)}
      />,
    );
  const openAreaUnit = () =>
    stack.push(
      <SettingsSelect<MeasurementSystem>
        title={strings.areaUnit}
        items={measurementSystems.map((value) => ({ value, label: areaUnitLabel(value) }))}
        sort={false}
        value={core.measurementSystem}
        onChanged={(value) => void core.setMeasurementSystem(value)}
      />,
    );

  return (
    <Box data-testid="settings-view" sx={{ flex: 1, overflowY: 'auto', width: '100%' }}>
      <SettingsList>
        <SettingsSection title={strings.myAccount}>
          <SettingsTile
            testId="settings-user"
            icon={<PersonIcon />}
            title={strings.user}
            value={user}
            navigation
            onPress={() => stack.push(<SettingsAccount />)}
          />
        </SettingsSection>
        <SettingsSection title={strings.application}>
          {version !== null && <SettingsTile icon={<InfoOutlinedIcon />} title={strings.appVersion} value={version} />}
          <SettingsTile
            testId="settings-language"
            icon={<LanguageIcon />}
            title={strings.language}
            value={languageName}
            navigation
            onPress={openLanguages}
          />
          <SettingsTile
            testId="settings-dark-mode"
            icon={<StraightenIcon />}
            title={strings.darkMode}
            value={strings.darkModeOptions.get(darkMode) ?? null}
            navigation
            onPress={openDarkMode}
          />
          {isGeo && (
            <SettingsTile
              testId="settings-area-unit"
              icon={<StraightenIcon />}
              title={strings.areaUnit}
              value={areaUnitLabel(system)}
              navigation
              onPress={openAreaUnit}
            />
          )}
          <SettingsTile
            testId="settings-feedback"
            icon={<CommentIcon />}
            title={strings.leaveFeedback}
            navigation
            onPress={() => stack.push(<SettingsFeedback modal={false} />)}
          />
          {isGeo && (
            <SettingsTile
              icon={<LightbulbOutlinedIcon />}
              title={strings.learnOtherCountries}
              value={core.device.isPlatformAndroid ? strings.openInStore : null}
              navigation
              onPress={() => void core.device.openStoreKorbinApp()}
            />
          )}
        </SettingsSection>
        <SettingsSection title={strings.quiz}>
          <SettingsSwitchTile
            testId="settings-sounds"
            icon={switches.sounds ? <VolumeUpIcon /> : <VolumeOffIcon />}
            title={strings.sounds}
            checked={switches.sounds}
            onToggle={(value) => toggleSetting('sounds', value)}
          />
          <SettingsSwitchTile
            testId="settings-auto-next"
            icon={<NextPlanOutlinedIcon />}
            title={strings.autoNextTask}
            checked={switches.autoNextTask}
            onToggle={(value) => toggleSetting('autoNextTask', value)}
          />
        </SettingsSection>
        <SettingsSection title={strings.pushNotifications}>
          <SettingsSwitchTile
            testId="settings-news"
            icon={<NotificationsOutlinedIcon />}
            title={strings.newsNotifications}
            checked={news}
            onToggle={(value) => void toggleNews(value)}
            disabledReason={deliversPush ? undefined : strings.newsUnavailable}
          />
        </SettingsSection>
      </SettingsList>
    </Box>
  );
}
