/*
 * Checks how one entry map turns into a Field and how a list of such maps is filtered and sorted.
 * Besides the values it reads, a Field holds live objects for its text, focus and key, and the
 * tests drive the first two through subscribe callbacks. FieldListBuilder is checked for which
 * keys stay and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Field, FieldListBuilder } from '../../../src/models/field';

describe('Field', () => {
  it('reads an entry map', () => {
    const field = new Field({
      key: 'client',
      type: 'autocomplete',
      label: 'Klant',
      label_multiple: 'Klanten',
      placeholder: null,
      icon: 'account',
      required: '1',
      requiredOnConfirm: true,
      readOnly: '0',
      group_key: 'attachments',
      type_options: { suggestions: 'clients', key1: 'name' },
      tutorial: { title: 'Klant', desc: 'Vul hier klant in.' },
      fields: [
        { key: 'client', type: 'single' },
        { key: 'client_custom_name', type: 'other' },
      ],
    });
    // Flags may arrive as texts: '1' reads as true and '0' as false. The entry gives no time, so
    // the field starts at 00:00.
    expect(field).toMatchObject({
      key: 'client',
      type: 'autocomplete',
      label: 'Klant',
      labelMultiple: 'Klanten',
      placeholder: null,
      icon: 'account',
      required: true,
      requiredOnConfirm: true,
      readOnly: false,
      groupKey: 'attachments',
      typeOptions: { suggestions: 'clients', key1: 'name' },
      tutorial: { title: 'Klant', desc: 'Vul hier klant in.' },
      fields: [
        { key: 'client', type: 'single' },
        { key: 'client_custom_name', type: 'other' },
      ],
      time: { hour: 0, minute: 0 },
    });
    expect(field.textController.text).toBe('');
    expect(field.focusNode.hasFocus).toBe(false);
    expect(field.globalKey.currentState).toBeNull();
  });

  it('gives every entry its own controller, focus node and key', () => {
    const [a, b] = [new Field({ key: 'a' }), new Field({ key: 'b' })];
    // A shared controller would make text typed in one field appear in the other.
    expect(a.textController).not.toBe(b.textController);
    expect(a.focusNode).not.toBe(b.focusNode);
    expect(a.globalKey).not.toBe(b.globalKey);
  });

  it('tells the listeners of its text and focus about every change', () => {
    const field = new Field({ key: 'client' });
    const seen: string[] = [];
    const stop = field.textController.subscribe(() => seen.push(field.textController.text));
    field.textController.text = 'Jan';
    field.textController.text = 'Jan';
    field.textController.clear();
    stop();
    field.textController.text = 'ignored';
    // Setting 'Jan' a second time is no change and stays silent, and nothing arrives after stop(),
    // so four writes leave two notices.
    expect(seen).toEqual(['Jan', '']);
    let changes = 0;
    field.focusNode.subscribe(() => changes++);
    field.focusNode.requestFocus();
    field.focusNode.requestFocus();
    field.focusNode.unfocus();
    // The second requestFocus finds the focus already there, so gaining and losing it make two
    // changes.
    expect(changes).toBe(2);
  });
});

describe('FieldListBuilder', () => {
  it('keeps the visible entries, highest sorting first, in catalogue order otherwise', () => {
    const entries = [
      { key: 'a', visible: true },
      { key: 'hidden', visible: false },
      { key: 'b', visible: '1', sorting: 5 },
      { key: 'c', visible: true },
      { key: 'off', visible: '0' },
      { key: 'd', visible: true, sorting: '5' },
      { key: 'e', visible: true, sorting: 0 },
      { key: 'f', visible: true, sorting: 1 },
    ];
    // The text '5' ranks with the number 5, so b and d tie and keep their catalogue order. Entries
    // without a sorting, a and c, still come before f with 1, and an explicit 0 puts e last.
    expect(new FieldListBuilder(entries).fields.map((field) => field.key)).toEqual(['b', 'd', 'a', 'c', 'f', 'e']);
  });
});
