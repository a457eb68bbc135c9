/*
 * Draws the three parts of the profile that are not rows: the dark header, the organisation card
 * and the red log-out button. They hold no state and load nothing; texts, flags and handlers come
 * in as props, and an unknown value is either left out or replaced by a placeholder. The question
 * before signing out is the caller's task, since the button only reports the press.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Organisation } from '@/core/auth/Organisation';
import { atScale, palette, theme, ui, type ButtonTheme } from '@/core/theme';
import { SectionCard, TextButton } from '@/core/widgets';
import { ButtonBody } from '@/core/widgets/ButtonBody';
import { OrganisationTile } from '@/features/organisation/OrganisationTile';

const NAVY = '#0E1726';
const SUB_LINE = '#C5CDD8';
const LOG_OUT_RED = '#B42318';
const LOG_OUT_BORDER = '#F2C4BF';

export type ProfileHeaderProps = {
  /**
   * Height of the status bar area in points. The header adds 28 to it, so an inset of 47 gives a
   * top padding of 75 and the colour still reaches the screen's edge.
   */
  topInset: number;
  initials: string;
  /**
   * Empty while the record is loading or when no name is known.
   */
  name: string;
  /**
   * An empty text leaves the line out.
   */
  subLine: string;
  /**
   * Only undefined hides the pill; an empty string would draw an empty one. EmployeeRecord turns
   * blank codes into undefined.
   */
  code: string | undefined;
};

/** The dark top of the profile: the initials, the name, the job and the employee code. */
export function ProfileHeader({ topInset, initials, name, subLine, code }: ProfileHeaderProps) {
  // The name is rendered even when empty, as a single space, so the header does not grow when the
  // name arrives. The sub-line and the code take no room until they are known.
  return (
    <View style={[styles.header, { paddingTop: topInset + 28 }]} testID="profile-header">
      <View style={styles.ring}>
        <View style={styles.avatar} accessible accessibilityLabel={`Initials ${initials}`}>
          {/* The initials are part of the avatar's picture: they keep its size at any scale. */}
          <Text style={styles.initials} allowFontScaling={false} testID="profile-initials">
            {initials}
          </Text>
        </View>
      </View>
      <Text style={styles.name} accessibilityRole="header" testID="profile-name">
        {name === '' ? ' ' : name}
      </Text>
      {subLine !== '' ? (
        <Text style={styles.subLine} testID="profile-sub-line">
          {subLine}
        </Text>
      ) : null}
      {code !== undefined ? (
        <View style={styles.codePill}>
          <Text style={styles.code} testID="profile-code">
            {code}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export type OrganisationCardProps = {
  /**
   * Undefined before one is chosen: the tile is then left out and the text says so.
   */
  organisation: Organisation | undefined;
  canSwitch: boolean;
  onSwitch: () => void;
};

/** The organisation worked in, and the way to another when there is one. */
export function OrganisationCard({ organisation, canSwitch, onSwitch }: OrganisationCardProps) {
  // The text column takes the free width but asks for at least 140. When tile, text and "Switch"
  // do not fit side by side, as on a narrow phone, the row wraps instead of squeezing the name.
  return (
    <SectionCard padding={{ horizontal: 16, vertical: 14 }} testID="profile-organisation-card">
      <View style={styles.organisationRow}>
        {organisation ? (
          <OrganisationTile
            organisation={organisation}
            size={40}
            testID="profile-organisation-tile"
          />
        ) : null}
        <View style={styles.organisationText}>
          <Text style={ui(12, 700, palette.muted)}>Organisation</Text>
          <Text style={ui(15, 800)} testID="profile-organisation">
            {organisation?.name ?? 'Not chosen yet'}
          </Text>
        </View>
        {canSwitch ? (
          <TextButton
            label="Switch"
            icon="swap-horiz"
            onPress={onSwitch}
            accessibilityLabel="Switch organisation"
            testID="profile-switch"
          />
        ) : null}
      </View>
    </SectionCard>
  );
}

/**
 * Spreading copies only one level, so `container` and `label` are spread again; setting them
 * directly would drop the theme's other values. The overrides come last because the later value
 * wins.
 */
const logOutLook: ButtonTheme = {
  ...theme.outlinedButton,
  container: { ...theme.outlinedButton.container, minHeight: 54, borderColor: LOG_OUT_BORDER },
  label: { ...theme.outlinedButton.label, color: LOG_OUT_RED },
  iconColour: LOG_OUT_RED,
};

/** Signing out, in red: it may cost attendance actions still on the phone. */
export function LogOutButton({ onPress }: { onPress: () => void }) {
  return (
    <ButtonBody
      label="Log out"
      icon="logout"
      onPress={onPress}
      look={logOutLook}
      iconSize={20}
      style={styles.logOut}
      testID="profile-log-out"
    />
  );
}

/**
 * The avatar's radius of 42 is half its side of 84, which makes it a circle; change them together.
 * The ring adds 4 on each side, 92 in all.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: NAVY,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 28,
    gap: 6,
  },
  ring: {
    padding: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    marginBottom: 8,
  },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: atScale(ui(28, 800, palette.white), 1),
  name: { ...ui(22, 800, palette.white), textAlign: 'center' },
  subLine: { ...ui(14, 500, SUB_LINE), textAlign: 'center' },
  codePill: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  code: ui(12, 700, palette.white, undefined, 0.5),
  organisationRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  organisationText: { flex: 1, minWidth: 140, gap: 2 },
  logOut: { marginTop: 6 },
});
