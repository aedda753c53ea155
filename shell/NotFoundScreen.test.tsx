/*
 * Runs the not-found screen inside a real router with two routes, so that both the matching of an
 * unknown path and the way back to the start are tested.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { NotFoundScreen } from './NotFoundScreen';

it('answers an unknown path in French and leads back to the start', () => {
  renderRouter({ index: () => <Text>Accueil</Text>, '+not-found': NotFoundScreen }, { initialUrl: '/nulle-part' });
  expect(screen.getByRole('header', { name: 'Page introuvable' })).toBeTruthy();
  expect(screen.getByText('Cette page n’existe pas ou plus.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
  expect(screen.getByText('Accueil')).toBeTruthy();
});
