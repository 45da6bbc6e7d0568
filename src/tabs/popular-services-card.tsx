import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PopularService } from '../records/stats-models';
import { palette } from '../theme/palette';
import { DashboardCard } from '../cards/dashboard-card';
import { TitleText } from '../cards/fit-text';
import { headingLevel } from '../screen-reader/heading-level';

/** Entries of `services.mostPopular` shown, in the snapshot's order (the card does not sort). */
const POPULAR_SERVICES_SHOWN = 10;

/**
 * "Top 10 Popular Services": the first ten entries as a list (list and list-item roles, which
 * the web writes as ARIA roles and phones as their list semantics), each its booking count in a
 * tinted circle, then the service and its shop, each wrapped at its spaces or shrunk to keep its
 * words whole (a 12-digit count at the largest text size leaves them little room).
 */
export function PopularServicesCard({ services }: { services: readonly PopularService[] }) {
  const shown = services.slice(0, POPULAR_SERVICES_SHOWN);
  return (
    <DashboardCard>
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          Top 10 Popular Services
        </Text>
        {shown.length > 0 && (
          <View role="list" style={styles.list} testID="popular-services">
            {shown.map((service, i) => (
              <PopularServiceEntry key={i} service={service} />
            ))}
          </View>
        )}
      </View>
    </DashboardCard>
  );
}

/**
 * A compact list entry. On phones it is one element that reads the service, its shop and its
 * bookings, so the count is not heard as a bare number before the name; the web reads its texts.
 */
function PopularServiceEntry({ service }: { service: PopularService }) {
  const count = String(service.bookingCount);
  return (
    <View
      role="listitem"
      style={styles.entry}
      {...(Platform.OS === 'web'
        ? {}
        : { accessible: true, accessibilityLabel: `${service.name}, ${service.shopName}, ${count} bookings` })}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      <View style={styles.entryTexts}>
        <TitleText fontSize={styles.entryTitle.fontSize} plainOnWeb style={styles.entryTitle} text={service.name} />
        <TitleText
          fontSize={styles.entrySubtitle.fontSize}
          plainOnWeb
          style={styles.entrySubtitle}
          text={service.shopName}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, alignItems: 'flex-start' },
  heading: { marginBottom: 12 },
  list: { alignSelf: 'stretch' },
  entry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 8 },
  badge: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 4,
    backgroundColor: palette.purple20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: palette.purple },
  entryTexts: { flex: 1, marginLeft: 16 },
  entryTitle: { fontSize: 14 },
  entrySubtitle: { fontSize: 12, color: palette.grey600 },
});
