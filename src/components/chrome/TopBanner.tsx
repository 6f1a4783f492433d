import { StyleSheet, Text, View } from 'react-native';
import type { Banner } from '../../services/textosTela';
import { Icon } from '../Icon';
import { theme } from '../theme';

const discSize = 64;

export interface TopBannerProps {
  data: Banner;
  /**
   * The title's heading level: 1, the screen's title, unless the header bar
   * above already names the screen (then 2, so headings do not repeat a level).
   */
  headingLevel?: 1 | 2;
}

/**
 * The banner under the header: icon disc, title and subtitle. Each text keeps
 * its trailing blank, so an empty subtitle still takes one line and banners
 * with and without a subtitle line up the same.
 */
export function TopBanner({ data, headingLevel = 1 }: TopBannerProps) {
  return (
    <View style={styles.block}>
      <View style={styles.disc}>
        <Icon name={data.icone} set="fa" size={32} color={theme.colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" aria-level={headingLevel} style={styles.title}>{`${data.titulo} `}</Text>
        <Text style={styles.subtitle}>{`${data.subTitulo} `}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the texts go under the disc rather than split their words.
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: theme.spacing.lg,
    rowGap: theme.spacing.md,
    backgroundColor: theme.colors.accent,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.lg,
  },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    minWidth: 0,
  },
  title: {
    color: theme.colors.white,
    fontSize: theme.fontSize.title,
    lineHeight: theme.lineHeight.title,
    fontWeight: 'bold',
  },
  subtitle: {
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    minHeight: theme.lineHeight.body,
    marginTop: theme.spacing.xs,
  },
});
