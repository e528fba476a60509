/* The cards of the own-profile page: the head with name and badges, the account lines, the notices, the danger zone. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { getRoleName } from '@/constants/roles';
import type { User } from '@/model';
import type { NotificationPreferences } from '@/state/account';
import { formatDateWithDay } from '@/utils/dateTexts';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks is a type error and not a
 * missing picture at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Needed twice: as a colour prop in `DangerZoneCard` and inside the stylesheet at the end.
 * `StyleSheet.create` reads it while the module loads, so it has to stay declared above `styles`.
 */
const DANGER = '#dc3545';

// Red, orange and dark blue deep enough for the white words on them to read (contrast 4.5:1 or more).
const ROLE_COLORS: Record<string, string> = {
  super_admin: COLORS.errorStrong,
  admin: COLORS.warningStrong,
  user: COLORS.primary,
};

/** The role badge; a role the app does not know is shown as it is, on gray. */
export function getRoleBadge(role: unknown): { text: string; color: string } {
  // `role` is unknown data, and the colour table is indexed by strings, so anything else is
  // swapped for a string before the lookup. The label below still gets the value as it came.
  const key = typeof role === 'string' ? role : '';
  // `Object.hasOwn` and not a plain lookup: a role called "constructor" would otherwise find the
  // function every object inherits and hand it on as a colour. So "admin" gets
  // `COLORS.warningStrong`, while "constructor" or "editor" gets `COLORS.gray`. The `!` only
  // repeats to the compiler what `hasOwn` has just proved.
  return {
    text: getRoleName(role),
    color: Object.hasOwn(ROLE_COLORS, key) ? ROLE_COLORS[key]! : COLORS.gray,
  };
}

/**
 * Account fields are treated as unknown data. Strings and numbers are shown, so a RID of 0 gives
 * "0", while null, undefined and objects leave the place blank instead of printing "undefined" or
 * "[object Object]".
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Draws the whole card even for a null `user`: the name stays blank, the RID badge shows its label
 * alone and the role badge falls back to gray.
 */
export function HeadCard({ user }: { user: User | null }) {
  const badge = getRoleBadge(user?.role);
  return (
    <View style={[styles.card, styles.head]}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={36} color={COLORS.white} />
      </View>
      <View style={styles.headText}>
        <Text style={styles.username} role="heading" aria-level={2}>
          {textOf(user?.username)}
        </Text>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: badge.color }]} testID="role-badge">
            <Text style={styles.badgeText}>{badge.text}</Text>
          </View>
          <View style={[styles.badge, styles.ridBadge]}>
            <Ionicons name="card-outline" size={14} color={COLORS.primary} />
            <Text style={styles.ridText}>{`RID: ${textOf(user?.rid)}`}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * May be rendered unconditionally: without a text it returns null, so not even the banner's bottom
 * margin of 16 is left on the page.
 */
export function Banner({ kind, text }: { kind: 'success' | 'error'; text: string }) {
  if (text === '') return null;
  // In ARIA an "alert" interrupts what the screen reader is saying, while a "status" waits for a
  // pause, so an error is heard at once and a success in its turn. The `testID` follows `kind`, as
  // in "banner-error".
  return (
    <View
      style={[styles.banner, kind === 'success' ? styles.bannerSuccess : styles.bannerError]}
      role={kind === 'error' ? 'alert' : 'status'}
      testID={`banner-${kind}`}
    >
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * The frame shared by the account, notification and danger cards. `color` tints the icon and the
 * title together; the children bring their own colours. `HeadCard` uses only the same `card`
 * style, as its layout has no title row.
 */
function Card({
  icon,
  title,
  color = COLORS.primary,
  children,
  headingRef,
}: {
  icon: IconName;
  title: string;
  color?: string;
  children: ReactNode;
  /** For a page opened at this card: the heading the screen reader is moved to. */
  headingRef?: Ref<Text>;
}) {
  // `tabIndex` is spread in only when a ref was given, so the headings of the other cards carry no
  // such prop and cannot take focus.
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Ionicons name={icon} size={20} color={color} />
        <Text
          ref={headingRef}
          style={[styles.cardTitle, { color }]}
          role="heading"
          aria-level={2}
          // The browser gives focus only to what may hold it; -1 keeps it out of the Tab order.
          {...(headingRef ? { tabIndex: -1 } : {})}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `value` is printed as it is, so the caller has to choose the words for a missing one. The text
 * column has `flex: 1`, which pushes an `action` to the right edge; without one the text takes the
 * full width.
 */
function InfoLine({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <Text style={styles.lineLabel}>{label}</Text>
        <Text style={styles.lineValue}>{value}</Text>
      </View>
      {action}
    </View>
  );
}

/**
 * The visible word is the same on both lines that use it, so `label` has to say what is being
 * changed; a screen reader would otherwise read two identical buttons.
 */
function ChangeButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.change} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={16} color={COLORS.primaryLight} />
      <Text style={styles.changeText}>Promijeni</Text>
    </Pressable>
  );
}

type InfoCardProps = { user: User | null; onChangeEmail: () => void; onChangePassword: () => void };

export function InfoCard({ user, onChangeEmail, onChangePassword }: InfoCardProps) {
  const email = textOf(user?.email);
  // Two ways lead to "N/A": no `createdAt`, where the formatter is not called at all, and a
  // formatter result that is falsy, which the `||` catches.
  const createdAt = user?.createdAt;
  // The dots of the password line are a fixed text and not derived from the account, so they say
  // nothing about the length of the real password.
  return (
    <Card icon="person-outline" title="Osnovne informacije">
      <InfoLine
        label="Email adresa"
        value={email !== '' ? email : 'Nije postavljen'}
        action={<ChangeButton icon="pencil" label="Promijeni email adresu" onPress={onChangeEmail} />}
      />
      <InfoLine
        label="Lozinka"
        value="••••••••"
        action={<ChangeButton icon="lock-closed" label="Promijeni lozinku" onPress={onChangePassword} />}
      />
      <InfoLine label="Član od" value={createdAt ? formatDateWithDay(createdAt) || 'N/A' : 'N/A'} />
    </Card>
  );
}

/**
 * The card holds no state. The caller owns the edited values, works out `hasChanges` and passes
 * both back in; the callbacks only report what was pressed.
 */
type NotificationCardProps = {
  prefs: NotificationPreferences;
  hasChanges: boolean;
  busy: boolean;
  /**
   * One switch per call, for example `('newLectures', false)`. The caller has to merge that into
   * the other preferences.
   */
  onChange: (name: keyof NotificationPreferences, value: boolean) => void;
  onReset: () => void;
  onSubmit: () => void;
  headingRef?: Ref<Text>;
};

/**
 * A controlled switch: `value` must come back changed after `onValueChange`, or React Native sets
 * the knob back to where it was.
 */
function PreferenceSwitch({
  label,
  value,
  disabled,
  onValueChange,
}: {
  label: string;
  value: boolean;
  /**
   * Left out by the main switch. `Boolean(disabled)` below turns that undefined into a plain false
   * for the accessibility state.
   */
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={[styles.line, disabled && styles.disabledLine]}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        accessibilityState={{ disabled: Boolean(disabled), checked: value }}
        trackColor={{ true: COLORS.primaryLight, false: COLORS.lightGray }}
        thumbColor={value ? COLORS.primary : COLORS.gray}
        // The browser's switch draws an "on" knob in its own colour unless told this one.
        {...{ activeThumbColor: COLORS.primary }}
      />
    </View>
  );
}

/**
 * `enabled` governs the second switch. With `{ enabled: false, newLectures: true }` the lecture
 * switch is dimmed and locked but still drawn as on, so its choice is back when notifications are
 * turned on again. The two buttons exist only while `hasChanges` is true, and `busy` locks both of
 * them.
 */
export function NotificationCard({
  prefs,
  hasChanges,
  busy,
  onChange,
  onReset,
  onSubmit,
  headingRef,
}: NotificationCardProps) {
  // The save button states its label explicitly because its text is replaced by a spinner while
  // `busy`; without the label it would have no name just then.
  return (
    <Card icon="notifications-outline" title="Notifikacije" headingRef={headingRef}>
      <PreferenceSwitch
        label="Omogući notifikacije"
        value={prefs.enabled}
        onValueChange={(v) => onChange('enabled', v)}
      />
      <PreferenceSwitch
        label="Nova predavanja"
        value={prefs.newLectures}
        disabled={!prefs.enabled}
        onValueChange={(v) => onChange('newLectures', v)}
      />
      {hasChanges ? (
        <View style={styles.prefButtons}>
          <Pressable
            style={[styles.prefButton, styles.outlined]}
            onPress={onReset}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
          >
            <Text style={styles.outlinedText}>Poništi</Text>
          </Pressable>
          <Pressable
            style={[styles.prefButton, styles.filled]}
            onPress={onSubmit}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Sačuvaj"
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? (
              <ActivityIndicator size="small" color={COLORS.white} />
            ) : (
              <Text style={styles.filledText}>Sačuvaj</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A press calls `onDelete` straight away. Nothing is asked here, so whatever belongs between the
 * press and the deletion is up to the caller.
 */
export function DangerZoneCard({ onDelete }: { onDelete: () => void }) {
  return (
    <Card icon="warning-outline" title="Opasna zona" color={DANGER}>
      <Text style={styles.dangerText}>
        Brisanje profila je trajna akcija koja ne može biti poništena. Svi vaši podaci će biti nepovratno
        obrisani.
      </Text>
      <Pressable
        style={styles.deleteButton}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel="Obriši profil"
      >
        <Ionicons name="trash-outline" size={18} color={DANGER} />
        <Text style={styles.deleteText}>Obriši profil</Text>
      </Pressable>
    </Card>
  );
}

/**
 * Some numbers depend on each other. The avatar's radius of 32 is half its side of 64, which makes
 * it a circle. The `shadow...` values draw the card's shadow on iOS and `elevation` draws it on
 * Android, so they change together. A small spinner is 20 high, and with 12 of padding above and
 * below it that makes the `minHeight` of 44, so a save button does not jump when its text gives
 * way to the spinner.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, marginLeft: 16 },
  username: { fontSize: 22, fontWeight: 'bold', color: COLORS.primary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 24,
  },
  badgeText: { color: COLORS.white, fontSize: 12, fontWeight: 'bold' },
  ridBadge: { borderWidth: 1, borderColor: COLORS.primary, gap: 4 },
  ridText: { color: COLORS.primary, fontSize: 12, fontWeight: '600' },
  banner: { borderRadius: 8, padding: 12, marginBottom: 16 },
  bannerSuccess: { backgroundColor: '#2e7d32' },
  bannerError: { backgroundColor: COLORS.errorStrong },
  bannerText: { color: COLORS.white, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  cardTitle: { fontSize: 17, fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGray,
  },
  disabledLine: { opacity: 0.5 },
  lineText: { flex: 1 },
  lineLabel: { fontSize: 13, color: COLORS.gray },
  lineValue: { fontSize: 16, color: '#222222', marginTop: 2 },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  changeText: { color: COLORS.primaryLight, fontWeight: '600' },
  switchLabel: { fontSize: 16, color: '#222222', flex: 1 },
  prefButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  prefButton: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  outlined: { borderWidth: 1, borderColor: COLORS.primary },
  outlinedText: { color: COLORS.primary, fontWeight: '600', fontSize: 15 },
  filled: { backgroundColor: COLORS.primary },
  filledText: { color: COLORS.white, fontWeight: 'bold', fontSize: 15 },
  dangerText: { fontSize: 14, color: '#444444', marginBottom: 12 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: DANGER,
    borderRadius: 8,
    paddingVertical: 12,
  },
  deleteText: { color: DANGER, fontWeight: 'bold', fontSize: 15 },
});
