/* The three approval switches; a flip shows at once, "Spremi" writes them to the server. */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { ApprovalSettings } from '@/model';

import { FootButton, FootRow, Overlay, OverlayTitle } from './Overlay';
import { DASHBOARD_COLORS } from './texts';

/**
 * The order here is the order on screen. `keyof ApprovalSettings` rejects a misspelled key at
 * compile time, but a key added to the type gets no switch until it is listed here.
 */
const ROWS: { key: keyof ApprovalSettings; label: string }[] = [
  { key: 'lecture', label: 'Tevkovi' },
  { key: 'daija', label: 'Daije' },
  { key: 'organization', label: 'Udruženja' },
];

type SettingsModalProps = {
  visible: boolean;
  /**
   * The caller's working copy, which already includes flips that are not saved yet.
   */
  settings: ApprovalSettings;
  /**
   * Gets a complete new object rather than the one changed key.
   */
  onChange: (settings: ApprovalSettings) => void;
  onClose: () => void;
  onSave: () => void;
  busy: boolean;
};

/**
 * A flip copies `settings` and replaces one key: turning `daija` on in { lecture: true, daija:
 * false, organization: true } passes on all three as true. "Otkaži" and the back key both end in
 * `onClose`, so undoing unsaved flips is up to the caller. `activeThumbColor` belongs to React
 * Native for Web and is missing from the native `Switch` props, hence the spread.
 */
export default function SettingsModal({
  visible,
  settings,
  onChange,
  onClose,
  onSave,
  busy,
}: SettingsModalProps) {
  return (
    <Overlay visible={visible} label="Postavke odobrenja" onClose={onClose} testID="settings-modal">
      <OverlayTitle>Postavke odobrenja</OverlayTitle>
      {ROWS.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Switch
            accessibilityLabel={label}
            value={settings[key]}
            onValueChange={(value) => onChange({ ...settings, [key]: value })}
            trackColor={{ true: DASHBOARD_COLORS.primaryLight, false: DASHBOARD_COLORS.lightGray }}
            thumbColor={settings[key] ? DASHBOARD_COLORS.primary : DASHBOARD_COLORS.gray}
            {...{ activeThumbColor: DASHBOARD_COLORS.primary }}
          />
        </View>
      ))}
      <FootRow>
        <FootButton label="Otkaži" onPress={onClose} />
        <FootButton label="Spremi" color={DASHBOARD_COLORS.primary} onPress={onSave} busy={busy} />
      </FootRow>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e2e8f0',
  },
  label: { fontSize: 16, color: '#333333' },
});
