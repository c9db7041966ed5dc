/*
 * Draws the branch console as a scrolling column of bars and opens the screen behind the bar that
 * is tapped. The route parameters are turned into strict role flags, consoleEntries decides from
 * them which bars exist, and tap acts on the action stored in the chosen entry.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import type { OpenArgs } from '../app/routeParams';
import type { RouteName } from '../app/routes';
import { showAlert } from '../kit/alerts';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { ConsoleBar } from './ConsoleBar';
import { consoleEntries, type ConsoleEntry } from './consoleEntries';

/** The branch console: the tools of one branch that the manager's roles allow. */
export function GodMode() {
  const nav = useAppNavigation();
  const params = useParams('GodMode');
  const branch = params.branchToBeViewed ?? '';
  // Missing role flags count as false and a missing manager's branch becomes null, so absent
  // parameters grant no extra entries.
  const entries = consoleEntries({
    managersBranch: params.managersBranch ?? null,
    branchToBeViewed: branch,
    userIsLegend: params.userIsLegend === true,
    userIsMaster: params.userIsMaster === true,
  });
  const tap = (entry: ConsoleEntry) => {
    // Entries of this kind carry no route, so they must be dealt with before the action's route is
    // read.
    if (entry.action.kind === 'comingSoon') {
      showAlert('Coming Soon');
      return;
    }
    // The entry table pairs each route with its own parameter map.
    const open = nav.open as (route: RouteName, ...args: OpenArgs<RouteName>) => void;
    open(entry.action.route, entry.action.params as never);
  };
  // Labels serve as React keys, so two entries of one console must not share a label.
  return (
    <Layout>
      <Header title={params.fromHeadquarters === true ? branch : 'Management'} onBack={() => nav.back()} />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {entries.map((entry) => (
          <ConsoleBar
            key={entry.label}
            label={entry.label}
            icon={entry.icon}
            color={entry.color}
            onPress={() => tap(entry)}
          />
        ))}
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 10 },
});
