// Run before every component test file: the icon font counts as loaded from the
// start, as it does in a built app, so no icon updates itself after a test ends.
import Ionicons from '@expo/vector-icons/Ionicons';

beforeAll(async () => {
  await Ionicons.loadFont();
});
