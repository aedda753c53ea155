// The blank app the web bench weighs the app against: the same stack, one route, one text.
import { Text } from 'react-native';

export default function Blank() {
  return <Text nativeID="bare">Trelvane</Text>;
}
