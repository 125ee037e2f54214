import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Concealed } from './Concealed';

/**
 * A tab's page that the tab navigator keeps mounted behind the shown tab: out of reach of the
 * keyboard and screen readers there. The page itself is not drawn again when the tab changes.
 */
export function concealedWhenBlurred(Page: ComponentType): ComponentType {
  function ConcealedTab() {
    const focused = useIsFocused();
    const page = useMemo(() => <Page />, []);
    return (
      <Concealed hidden={!focused} isSetAside style={styles.fill}>
        {page}
      </Concealed>
    );
  }
  ConcealedTab.displayName = `Concealed(${Page.displayName ?? Page.name})`;
  return ConcealedTab;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
