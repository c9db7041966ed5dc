/*
 * Lists the regions and leads from each to its console. The names come from useRegions, and each
 * becomes a bar that opens GodMode for that region. The rights this screen was opened with travel
 * on in the route's parameters, together with a mark that the visit comes from headquarters.
 */
import { FlatList, StyleSheet } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder } from '../kit/orderList';
import { ConsoleBar, ConsoleSpinner } from './ConsoleBar';
import { useRegions } from './data';

/** Headquarters' list of every region; a tap opens that branch's console. */
export function Branches() {
  const nav = useAppNavigation();
  // Passed on with each tap in a fixed form: a missing branch becomes null, and a flag counts only
  // when it is exactly true.
  const { managersBranch, userIsLegend, userIsMaster } = useParams('Branches');
  // While loading, the spinner replaces the whole list, so the empty-list placeholder can't show
  // too early. The names also serve as row keys and so must be unique.
  const { value: regions, loading } = useRegions();
  return (
    <Layout>
      <Header title="Branches" onBack={() => nav.back()} />
      {loading ? (
        <ConsoleSpinner testID="branches-loading" />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={regions}
          keyExtractor={(name) => name}
          ListEmptyComponent={<EmptyListPlaceholder />}
          renderItem={({ item: regionName }) => (
            <ConsoleBar
              label={regionName}
              icon="location-on"
              onPress={() =>
                nav.open('GodMode', {
                  managersBranch: managersBranch ?? null,
                  userIsLegend: userIsLegend === true,
                  userIsMaster: userIsMaster === true,
                  branchToBeViewed: regionName,
                  fromHeadquarters: true,
                })
              }
            />
          )}
        />
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 10 },
});
