/*
 * Types each address into the open prompt and presses its insert button. An accepted link reaches
 * onLink trimmed and closes the prompt; a refused one never reaches onLink and shows the reason.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinkPrompt } from './LinkPrompt';

it.each([
  ['ftp://x.fr', null],
  ['javascript:alert(1)', null],
  ['  MAILTO:a@x.fr ', 'MAILTO:a@x.fr'],
  ['https://x.fr/a', 'https://x.fr/a'],
])('the link prompt takes %j as %j', async (typed, linked) => {
  const onLink = jest.fn();
  const onClose = jest.fn();
  render(<LinkPrompt visible onLink={onLink} onClose={onClose} />);
  fireEvent.changeText(screen.getByDisplayValue('https://'), typed);
  // Submitting is asynchronous, so its promise must settle before the checks.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Insérer le lien' })));
  if (linked) {
    expect(onLink).toHaveBeenCalledWith(linked);
    expect(onClose).toHaveBeenCalled();
  } else {
    expect(onLink).not.toHaveBeenCalled();
    expect(screen.getByText('Seuls les liens http(s) et mailto sont acceptés.')).toBeTruthy();
  }
});
