/*
 * Runs the plugin's edit as a plain string function on a small Kotlin activity and lets
 * mainActivityProblems judge the text before and after, so the edit and that check have to agree.
 */
import { mainActivityProblems } from '../scripts/androidManifest';
import { addMailtoSendTo } from './withMailtoSendTo';

// The generated activity, cut to what the plugin edits.
const ACTIVITY = `package com.trelvane.mail

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('the main activity’s handling of mailto SENDTO', () => {
  it('is missing from the generated activity, and added once by the plugin', () => {
    expect(mainActivityProblems(ACTIVITY)).toHaveLength(3);
    const edited = addMailtoSendTo(ACTIVITY);
    expect(mainActivityProblems(edited)).toEqual([]);
    expect(edited).toContain('import android.content.Intent\n');
    // The edited text already contains asLinkIntent, so the second call returns it unchanged
    // instead of inserting the import and helper twice.
    expect(addMailtoSendTo(edited)).toBe(edited);
  });

  it('refuses an activity it does not recognise rather than leave the links unread', () => {
    // Only the import and class edits match here: 2 of the 3 required, hence the throw.
    expect(() => addMailtoSendTo(ACTIVITY.replace('super.onCreate(null)', 'init()'))).toThrow('unexpected shape');
  });
});
