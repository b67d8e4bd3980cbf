import type { AppNavigator } from '../navigationRef';

/** A navigator that only writes down where it was sent: route names, "<first screen>" and "<back>". */
export function recordingNavigator(): { navigator: AppNavigator; routes: string[] } {
  const routes: string[] = [];
  const navigator: AppNavigator = {
    navigate: (...[name]) => void routes.push(name),
    popToTop: () => void routes.push('<first screen>'),
    goBack: () => void routes.push('<back>'),
  };
  return { navigator, routes };
}
