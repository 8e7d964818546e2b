/*
 * Renders one fixed text as a whole web page.
 */
import { AppRegistry, Text } from 'react-native';

function Blank() {
  return <Text>Blank page</Text>;
}

AppRegistry.registerComponent('main', () => Blank);
// Needs 'main' registered first.
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
