import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { LARGE_FONT_SCALE, pageTitle, palette, ui, useFontScale } from '@/core/theme';

import { FittedText } from './FittedText';
import { SquareButton } from './SquareButton';
import { useMessageAnchor } from './useMessageAnchor';

import type { ReactNode } from 'react';

export type PageHeaderProps = {
  title: string;
  subtitle?: string;
  /** Shows a "Back" button that closes the page. */
  back?: boolean;
  /** Runs instead of closing the page when "Back" is pressed. */
  onBack?: () => void;
  trailing?: ReactNode;
  /**
   * A short centred label in place of the title, for pages whose own content names them. The
   * title is then not shown.
   */
  barLabel?: string;
  testID?: string;
};

/** The top row of a page: back button, title (or a centred bar label) and a trailing control. */
export function PageHeader({
  title,
  subtitle,
  back = false,
  onBack,
  trailing,
  barLabel,
  testID = 'page-header',
}: PageHeaderProps) {
  const router = useRouter();
  const header = useMessageAnchor();
  // Large text leaves no room beside the title: the trailing control gets a line of its own.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE && trailing !== undefined;
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
  };
  const backButton = back ? (
    <SquareButton icon="chevron-left" tooltip="Back" onPress={goBack} testID={`${testID}-back`} />
  ) : null;

  if (barLabel !== undefined) {
    return (
      <View ref={header} style={styles.row} testID={testID}>
        {backButton}
        <Text style={styles.barLabel} accessibilityRole="header">
          {barLabel}
        </Text>
        {trailing ?? <View style={styles.spacer} />}
      </View>
    );
  }
  const titles = (
    <View style={styles.titles}>
      <FittedText text={title} style={pageTitle} accessibilityRole="header" />
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
  if (isStacked) {
    return (
      <View ref={header} style={styles.stack} testID={testID}>
        <View style={styles.titleRow}>
          {backButton}
          {titles}
        </View>
        <View style={styles.trailingRow}>{trailing}</View>
      </View>
    );
  }
  return (
    <View ref={header} style={styles.row} testID={testID}>
      {backButton}
      {titles}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  stack: { gap: 10, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  trailingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  titles: { flex: 1, gap: 2 },
  subtitle: ui(13, 600, palette.muted),
  barLabel: { ...ui(13, 700, palette.muted), flex: 1, textAlign: 'center' },
  spacer: { width: 44, height: 44 },
});
