import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { kPrimaryColor, kSettingsDarkTheme, kSettingsLightTheme } from '../../../models/helpers/constants';
import { sp } from '../../scale';

/** The settings list: sections of tiles, within the frame's width, with the given space above and below. */
export function SettingsList({
  children,
  top = 16,
  bottom = 150,
}: {
  readonly children: ReactNode;
  readonly top?: number;
  readonly bottom?: number;
}): ReactNode {
  const colours = useTheme().palette.mode === 'dark' ? kSettingsDarkTheme : kSettingsLightTheme;
  return (
    <Box
      data-testid="settings-list"
      sx={{ background: colours.listBackground, pt: `${top}px`, pb: `${bottom}px`, px: 1.5, width: '100%' }}
    >
      {children}
    </Box>
  );
}

/** One section: its title (when it has one) above its tiles, on the section background of the dark theme. */
export function SettingsSection({
  title,
  children,
}: {
  readonly title?: string;
  readonly children: ReactNode;
}): ReactNode {
  const dark = useTheme().palette.mode === 'dark';
  const colours = dark ? kSettingsDarkTheme : kSettingsLightTheme;
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={title === undefined ? undefined : titleId} sx={{ mb: 2 }}>
      {title !== undefined && (
        <Typography
          id={titleId}
          component="h2"
          sx={{
            fontSize: sp(14),
            fontWeight: 700,
            px: 2,
            py: 1,
            color: colours.sectionTitleColor ?? 'text.secondary',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      )}
      <List
        disablePadding
        sx={{
          background: colours.sectionBackground ?? (dark ? undefined : 'rgba(255, 255, 255, 0.55)'),
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        {children}
      </List>
    </Box>
  );
}

export interface SettingsTileProps {
  readonly icon?: ReactNode;
  readonly title: string;
  /** Shown under the title. */
  readonly value?: string | null;
  readonly onPress?: () => void;
  /** Draws the arrow of a tile that leads to another page. */
  readonly navigation?: boolean;
  /** At the end of the tile (a check mark). */
  readonly trailing?: ReactNode;
  /** The current one of a list of choices. */
  readonly selected?: boolean;
  readonly testId?: string;
}

const tileTextSlots = {
  primary: { sx: { fontSize: sp(15), overflowWrap: 'anywhere' } },
  secondary: { sx: { fontSize: sp(13), overflowWrap: 'anywhere' } },
} as const;

/** A tile: icon, title and value; pressable when it has an action. */
export function SettingsTile({
  icon,
  title,
  value,
  onPress,
  navigation,
  trailing,
  selected,
  testId,
}: SettingsTileProps): ReactNode {
  const content = (
    <>
      {icon !== undefined && <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>{icon}</ListItemIcon>}
      <ListItemText primary={title} secondary={value ?? undefined} slotProps={tileTextSlots} />
      {trailing}
      {navigation === true && <ChevronRightIcon aria-hidden sx={{ opacity: 0.6 }} />}
    </>
  );
  if (onPress === undefined) {
    return (
      <ListItem data-testid={testId} sx={{ minHeight: 56 }}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItem disablePadding data-testid={testId}>
      <ListItemButton onClick={onPress} aria-current={selected === true ? 'true' : undefined} sx={{ minHeight: 56 }}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}

/** A tile with a switch; the whole tile is its label, so a tap anywhere on it toggles the switch. */
export function SettingsSwitchTile({
  icon,
  title,
  checked,
  onToggle,
  disabledReason,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly checked: boolean;
  readonly onToggle: (value: boolean) => void;
  /** A switch that cannot be turned, with the reason under its title. */
  readonly disabledReason?: string;
  readonly testId?: string;
}): ReactNode {
  const inputId = useId();
  const reasonId = useId();
  const disabled = disabledReason !== undefined;
  return (
    <ListItem disablePadding data-testid={testId}>
      <Box
        component="label"
        htmlFor={inputId}
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          px: 2,
          py: 0.5,
          cursor: disabled ? 'default' : 'pointer',
          '&:hover': disabled ? undefined : { backgroundColor: 'action.hover' },
        }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={disabledReason}
          slotProps={{ ...tileTextSlots, secondary: { ...tileTextSlots.secondary, id: reasonId } }}
        />
        <Switch
          edge="end"
          checked={checked}
          disabled={disabled}
          onChange={(_event, value) => onToggle(value)}
          slotProps={{
            input: { id: inputId, role: 'switch', 'aria-describedby': disabled ? reasonId : undefined },
          }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: kPrimaryColor },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: kPrimaryColor },
          }}
        />
      </Box>
    </ListItem>
  );
}
