/*
 * Drives one recipient line from the outside: text changes, key presses, focus and the imperative
 * handle go in, and the lists passed to onChange come out. The mocked onChange feeds nothing back,
 * so the value prop keeps its first list until a test calls rerender. Call counts therefore matter
 * as much as the lists, because they show when the field had nothing new to report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { facilitiesWrapper } from '../ui/testing';
import { RecipientField, type RecipientFieldHandle } from './RecipientField';
import type { Suggestions } from './recipientRules';
import type { Recipient } from './types';

const r = (address: string, name: string | null = null): Recipient => ({ name, address });

/**
 * Renders the field and returns its controls. The input is looked up again on each call, so its
 * props are those of the last render.
 */
function show(value: Recipient[] = [], suggest?: (text: string) => Suggestions) {
  const onChange = jest.fn();
  const ref = createRef<RecipientFieldHandle>();
  const props = { label: 'À', a11yLabel: 'Destinataires', onChange, suggest: suggest ? (text: string) => suggest(text) : undefined, ref };
  const view = render(<RecipientField value={value} {...props} />, { wrapper: facilitiesWrapper() });
  const input = () => screen.getByLabelText('Destinataires');
  return { onChange, ref, input, rerender: (v: Recipient[]) => view.rerender(<RecipientField value={v} {...props} />) };
}

it('makes a chip of a valid address followed by a space, and keeps an invalid word in the input', () => {
  const { onChange, input } = show();
  fireEvent.changeText(input(), 'alice@exemple.fr ');
  expect(onChange).toHaveBeenLastCalledWith([r('alice@exemple.fr')]);
  expect(input().props.value).toBe('');
  // A space alone does not commit: the word is no address, so it stays with its space and the call
  // count remains one.
  fireEvent.changeText(input(), 'alice ');
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(input().props.value).toBe('alice ');
});

it('commits what is typed through its handle, for a send, and adds an address only once', () => {
  const { onChange, ref, input } = show([r('Alice@Exemple.fr', 'Alice')]);
  fireEvent.changeText(input(), 'Bruno <bruno@exemple.fr>');
  let list: Recipient[] = [];
  // The handle sets state outside fireEvent, hence act.
  act(() => {
    list = ref.current!.commit();
  });
  expect(list).toEqual([r('Alice@Exemple.fr', 'Alice'), r('bruno@exemple.fr', 'Bruno')]);
  expect(onChange).toHaveBeenLastCalledWith(list);
  fireEvent.changeText(input(), 'alice@exemple.fr,');
  expect(onChange).toHaveBeenCalledTimes(1);
});

it('shows chips by name, the address once tapped, marks an invalid one, and removes on the cross or Backspace', () => {
  const { onChange, input, rerender } = show([r('alice@exemple.fr', 'Alice'), r('pas-une-adresse')]);
  const alice = screen.getByRole('button', { name: 'Alice, alice@exemple.fr' });
  expect(screen.getByText('Alice')).toBeTruthy();
  fireEvent.press(alice);
  expect(screen.getByText('alice@exemple.fr')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'pas-une-adresse, adresse invalide' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retirer Alice' }));
  expect(onChange).toHaveBeenLastCalledWith([r('pas-une-adresse')]);
  rerender([r('pas-une-adresse')]);
  // With the input empty, Backspace takes the last chip, here the only one left.
  fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(onChange).toHaveBeenLastCalledWith([]);
});

it('suggests only while focused, and a group row adds all its members', () => {
  const members = [r('lea@x.fr', 'Léa'), r('paul@x.fr', 'Paul')];
  const suggest = jest.fn((text: string): Suggestions =>
    text.length >= 2
      ? { groups: [{ group: { id: 'g', name: 'Famille', color: '#22c55e' }, members }], contacts: [r('lucie@x.fr', 'Lucie')] }
      : { groups: [], contacts: [] },
  );
  const { onChange, input } = show([], suggest);
  // Two letters are enough for this suggest function, so only the missing focus keeps the rows
  // away.
  fireEvent.changeText(input(), 'fa');
  expect(screen.queryByRole('button', { name: 'Groupe Famille · 2 contacts' })).toBeNull();
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), 'fam');
  expect(screen.getByRole('button', { name: 'Lucie, lucie@x.fr' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Groupe Famille · 2 contacts' }));
  expect(onChange).toHaveBeenLastCalledWith(members);
  // The typed "fam" was a search, so choosing the group drops it.
  expect(input().props.value).toBe('');
});
