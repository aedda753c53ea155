/*
 * Renders a small probe that prints the three fields of useLang as one string, first with no
 * provider, where the frozen default answers, then inside a provider whose value replaces it
 * whole.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LangContext, useLang } from './context';

function Show() {
  const { lang, pref, device } = useLang();
  return <Text>{`${lang} ${pref} ${device}`}</Text>;
}

it('gives the default language state without a provider, and the nearest one with', () => {
  render(<Show />);
  expect(screen.getByText('fr system fr')).toBeTruthy();
  screen.unmount();
  render(
    <LangContext.Provider value={{ lang: 'en', pref: 'system', device: 'en' }}>
      <Show />
    </LangContext.Provider>,
  );
  expect(screen.getByText('en system en')).toBeTruthy();
});
