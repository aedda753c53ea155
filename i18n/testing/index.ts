// Tests switch to English at once: the catalogue the app loads on demand is put in place first.
import { EN } from '../catalogue';
import { installEnglish } from '../lang';

installEnglish(EN);
