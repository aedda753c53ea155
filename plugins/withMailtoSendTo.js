// React Native hands only VIEW intents to the app's links (the launching URL and the "url"
// events), so a mailto address sent with SENDTO, as most apps do for "write to", would open
// the app without reaching the composer. The main activity turns such an intent into the
// VIEW intent of the same link before React Native reads it.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'asLinkIntent';

const HELPER = `
  // A mailto address sent with SENDTO is the same link as a VIEW of it; React Native reads only VIEW.
  private fun ${MARK}(intent: Intent?) {
    if (intent != null && intent.action == Intent.ACTION_SENDTO && intent.data?.scheme.equals("mailto", ignoreCase = true)) {
      intent.action = Intent.ACTION_VIEW
    }
  }

  override fun onNewIntent(intent: Intent) {
    ${MARK}(intent)
    super.onNewIntent(intent)
  }
`;

function addMailtoSendTo(source) {
  if (source.includes(MARK)) return source;
  let edits = 0;
  const edit = (from, to) => (text) =>
    text.replace(from, (...match) => {
      edits += 1;
      return to(...match);
    });
  const out = [
    edit(/^(package [^\n]+\n)/, (_m, head) => `${head}\nimport android.content.Intent\n`),
    edit(/(\n\s*)super\.onCreate\(/, (_m, indent) => `${indent}${MARK}(intent)${indent}super.onCreate(`),
    edit(/(class MainActivity : ReactActivity\(\) \{\n)/, (_m, head) => `${head}${HELPER}`),
  ].reduce((text, step) => step(text), source);
  if (edits !== 3) throw new Error('withMailtoSendTo: MainActivity has an unexpected shape');
  return out;
}

const withMailtoSendTo = (config) =>
  withMainActivity(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('withMailtoSendTo: MainActivity is not Kotlin');
    c.modResults.contents = addMailtoSendTo(c.modResults.contents);
    return c;
  });

module.exports = withMailtoSendTo;
module.exports.addMailtoSendTo = addMailtoSendTo;
