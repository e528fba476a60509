import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/constants/colors';
import { isAdminRole, type User } from '@/model';
import { useFocusTrap } from '@/platform/focusTrap';

import DialogTitle from './DialogTitle';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type MenuProps = {
  isOpen: boolean;
  isAuthenticated: boolean;
  user?: User | null;
  onClose: () => void;
  onNavigate: (path: string) => void;
  onAuthNavigate: () => void;
  onLogout: () => void;
  onAddContent?: () => void;
  onProfileNavigate: () => void;
};

type NavEntry = { text: string; icon: IconName; path: string };

export const MENU_NAV_ENTRIES: NavEntry[] = [
  { text: 'Početna', icon: 'home-outline', path: 'home' },
  { text: 'Tevkovi', icon: 'book-outline', path: 'lectures' },
  { text: 'Udruženja', icon: 'business-outline', path: 'organizations' },
  { text: 'Daije', icon: 'person-outline', path: 'speakers' },
];

const DRAWER_WIDTH = 280;
// Driven from JavaScript: the same timing on the phone, in the browser and under test clocks,
// and the closing callbacks fire exactly when the motion ends.
const useNativeDriver = false;

// Closing takes a little less time when the user picked a place to go than when they dismissed.
const CLOSE = { slide: 250, fade: 200 };
const CLOSE_TO_NAVIGATE = { slide: 200, fade: 150 };

export function getRoleLabel(role: unknown): string {
  if (role === 'super_admin') return 'Super Admin';
  if (role === 'admin') return 'Admin';
  return 'Korisnik';
}

export default function Menu({
  isOpen,
  isAuthenticated,
  user,
  onClose,
  onNavigate,
  onAuthNavigate,
  onLogout,
  onAddContent,
  onProfileNavigate,
}: MenuProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drawerOffset] = useState(() => new Animated.Value(width));
  const [overlayOpacity] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const drawer = useRef<View>(null);

  const run = (animation: Animated.CompositeAnimation, onDone?: () => void) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      // A stopped animation (the menu was closed another way, or went away) reports nothing.
      if (finished && running.current === animation) {
        running.current = null;
        onDone?.();
      }
    });
  };

  const slideOut = (timing: { slide: number; fade: number }) =>
    Animated.parallel([
      Animated.timing(drawerOffset, { toValue: width, duration: timing.slide, useNativeDriver }),
      Animated.timing(overlayOpacity, { toValue: 0, duration: timing.fade, useNativeDriver }),
    ]);

  useEffect(() => {
    if (isOpen) {
      drawerOffset.setValue(width);
      overlayOpacity.setValue(0);
      run(
        Animated.parallel([
          Animated.timing(overlayOpacity, { toValue: 1, duration: 250, useNativeDriver }),
          Animated.timing(drawerOffset, { toValue: 0, duration: 300, useNativeDriver }),
        ]),
      );
    } else {
      run(slideOut(CLOSE));
    }
    // Only a change of isOpen starts an animation; the width is read as it is at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  useEffect(
    () => () => {
      const animation = running.current;
      running.current = null;
      animation?.stop();
    },
    [],
  );

  const closeAnimated = () => run(slideOut(CLOSE), onClose);
  // With a keyboard: Tab stays in the open menu, Escape closes it.
  useFocusTrap(drawer, isOpen, closeAnimated);

  if (!isOpen) return null;

  const handleNavigate = (path: string) =>
    run(slideOut(CLOSE_TO_NAVIGATE), () => {
      onClose();
      onNavigate(path);
    });

  const handleAddContent = () => {
    if (!onAddContent) return;
    onAddContent();
    onClose();
  };

  // The account entries act at once; the drawer slides out while the next screen appears.
  const handleProfile = () => {
    closeAnimated();
    onProfileNavigate();
  };
  const handleLogout = () => {
    closeAnimated();
    onLogout();
  };
  const handleAuth = () => {
    closeAnimated();
    onAuthNavigate();
  };

  const showUser = isAuthenticated && !!user;
  const showAdmin = showUser && isAdminRole(user?.role);

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="side-menu">
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlayOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeAnimated}
          accessibilityRole="button"
          accessibilityLabel="Zatvori meni"
          testID="side-menu-overlay"
        />
      </Animated.View>
      <Animated.View
        ref={drawer}
        style={[styles.drawer, { height, transform: [{ translateX: drawerOffset }] }]}
        role="dialog"
        // In the browser the menu keeps the keyboard to itself and a tap beside it closes it, so
        // nothing behind it is reachable while it is open. On the phone the dimmed layer beside it
        // stays a button of its own ("Zatvori meni"), which a modal view would hide.
        aria-modal={Platform.OS === 'web'}
        accessibilityLabel="Glavni meni"
        testID="side-menu-drawer"
      >
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
          <View style={styles.head}>
            <View style={styles.headText}>
              <DialogTitle style={styles.title}>Menu</DialogTitle>
              {showUser ? (
                <Text style={styles.userLine}>{`${user?.username ?? ''} (${getRoleLabel(user?.role)})`}</Text>
              ) : null}
            </View>
            <Pressable
              onPress={closeAnimated}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Zatvori meni"
              style={styles.closeButton}
            >
              <Ionicons name="close" size={28} color={COLORS.white} />
            </Pressable>
          </View>

          {MENU_NAV_ENTRIES.map((entry) => (
            <MenuEntry
              key={entry.path}
              text={entry.text}
              icon={entry.icon}
              onPress={() => handleNavigate(entry.path)}
            />
          ))}

          <View style={styles.divider} />

          {showAdmin ? (
            <>
              <Text style={styles.sectionTitle}>Admin funkcije</Text>
              <MenuEntry
                text="Admin Panel"
                icon="settings-outline"
                onPress={() => handleNavigate('dashboard')}
              />
              <View style={styles.divider} />
            </>
          ) : null}

          <Text style={styles.sectionTitle}>{isAuthenticated ? 'Korisnički meni' : 'Autentifikacija'}</Text>
          {isAuthenticated ? (
            <>
              <MenuEntry text="Dodaj" icon="add-outline" onPress={handleAddContent} />
              <MenuEntry text="Moj profil" icon="person-circle-outline" onPress={handleProfile} />
              <MenuEntry text="Odjavi se" icon="log-out-outline" onPress={handleLogout} />
            </>
          ) : (
            <MenuEntry text="Prijavi se" icon="log-in-outline" onPress={handleAuth} />
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function MenuEntry({ text, icon, onPress }: { text: string; icon: IconName; onPress: () => void }) {
  return (
    // The label keeps the icon's glyph out of what a screen reader announces.
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.entry}>
      <Ionicons name={icon} size={22} color={COLORS.white} />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Android draws a raised sibling above later ones, so the menu must sit higher than the bottom
  // bar's shadow to cover it. The layer clips the drawer while it waits beside the window: a
  // phone's browser would otherwise widen the page to take it in and pan over to it.
  layer: { elevation: 24, overflow: 'hidden' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DRAWER_WIDTH,
    backgroundColor: COLORS.primary,
    shadowColor: '#000000',
    shadowOffset: { width: -2, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 16,
  },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
  headText: { flex: 1 },
  title: { color: COLORS.white, fontSize: 24, fontWeight: 'bold' },
  userLine: { color: COLORS.white, opacity: 0.85, fontSize: 14, marginTop: 4 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  entryText: { color: COLORS.white, fontSize: 17 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    marginVertical: 12,
  },
  sectionTitle: {
    color: COLORS.white,
    opacity: 0.7,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 4,
    marginBottom: 4,
  },
});
