/*
 * Renders the form's parts one at a time and checks what they hand to assistive technology: roles,
 * labels, states, hints, and which views are hidden from it. Accessible elements are found through
 * the library's role and label queries, while groups and hidden icons are found by matching props
 * on the host views. Presses go through mock callbacks, which show that the announced element is
 * also the one that acts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/render_with_providers';
import {
  AttachmentsBlock,
  BoatTypeChips,
  DateField,
  FormTextField,
  SectionSwitcher,
} from './form_parts';
import { EMPTY_VALUES, RENEWAL_FIELDS, type FieldErrors } from './form_fields';

/**
 * Left untyped because the matchers look at accessibility props across different kinds of host
 * view.
 */
type Props = Record<string, unknown>;
/** Host views whose props match, in tree order (groups are no accessibility elements of their own). */
const hosts = (match: (props: Props) => boolean) =>
  screen.container.queryAll((node) => typeof node.type === 'string' && match(node.props));

// What TalkBack is handed: React Native's props on the host views, as Android receives them.
describe('the form’s parts for screen readers', () => {
  // Section numbers are those of form_fields: 0 is shipping, 1 is renewal. Comparing label and
  // state pairs as one list fixes the tab order too; for section 1 the states must read false,
  // then true.
  it.each([0, 1])('the request kinds are tabs, section %i selected', async (section) => {
    await renderWithProviders(<SectionSwitcher section={section} onSelect={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState])).toEqual(
      [
        ['شحن الأسماك', { selected: section === 0 }],
        ['تجديد ترخيص', { selected: section === 1 }],
      ],
    );
    expect(hosts((props) => props.accessibilityRole === 'tablist')).toHaveLength(1);
  });

  // The null row covers a form with no choice made yet: both radios must report checked as false,
  // not leave the state out.
  it.each([
    [null, [false, false]],
    ['WITH_ENGINE', [true, false]],
    ['WITHOUT_ENGINE', [false, true]],
  ] as const)('the boat types are radios of one group, %s checked', async (boatType, checked) => {
    const onSelect = jest.fn();
    await renderWithProviders(<BoatTypeChips boatType={boatType} onSelect={onSelect} />);
    const groups = hosts((props) => props.accessibilityRole === 'radiogroup');
    expect(groups.map((group) => group.props.accessibilityLabel)).toEqual(['نوع القارب']);
    const radios = screen.getAllByRole('radio');
    expect(
      radios.map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState]),
    ).toEqual([
      ['ماكينة', { checked: checked[0] }],
      ['من غير ماكينة', { checked: checked[1] }],
    ]);
    // Radios come in tree order, so index 1 is the one labelled as having no engine, and its press
    // must report that code.
    await fireEvent.press(radios[1]);
    expect(onSelect).toHaveBeenCalledWith('WITHOUT_ENGINE');
  });

  it('the chips’ icons are out of TalkBack’s reach', async () => {
    await renderWithProviders(<SectionSwitcher section={0} onSelect={jest.fn()} />);
    // Matches every host view that sets this prop at all, so the expected list of two entries, one
    // per tab, also fails if some other view starts setting it.
    const icons = hosts((props) => props.importantForAccessibility !== undefined);
    expect(
      icons.map((icon) => [
        icon.props.importantForAccessibility,
        icon.props.accessibilityElementsHidden,
      ]),
    ).toEqual([
      ['no-hide-descendants', true],
      ['no-hide-descendants', true],
    ]);
  });

  // Without a date the name ends in the prompt to choose one. Months count from zero in the Date
  // constructor, so (2026, 2, 7) is 7 March and is shown as 2026/03/07, with month and day padded
  // to two digits.
  it.each([
    [null, 'تاريخ الشحن: اختر التاريخ'],
    [new Date(2026, 2, 7), 'تاريخ الشحن: 2026/03/07'],
  ])('the date field (chosen %s) is named %j', async (date, name) => {
    // The button's name has to hold caption and value together, since the caption itself is left
    // out of reading.
    await renderWithProviders(<DateField date={date} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // The caption above it is not read a second time.
    const caption = screen.getByText('تاريخ الشحن', { includeHiddenElements: true });
    expect(caption.props.importantForAccessibility).toBe('no');
  });

  it('a failed field carries its message as its hint and is tied to it on the web', async () => {
    const owner = RENEWAL_FIELDS[0];
    const values = { ...EMPTY_VALUES };
    const render = (errors: FieldErrors) =>
      renderWithProviders(
        <FormTextField field={owner} values={values} errors={errors} onChange={jest.fn()} />,
      );

    // An errors object without an entry for the field stands for one not checked yet; hint and
    // invalid flag must then be absent, not empty or false.
    await render({});
    const clean = screen.getByLabelText(owner.label);
    expect([clean.props.accessibilityHint, clean.props['aria-invalid']]).toEqual([
      undefined,
      undefined,
    ]);
    // Takes the first tree down, so the failed field is mounted afresh instead of sharing the test
    // with the clean one.
    await screen.unmount();

    await render({ [owner.key]: 'هذا الحقل مطلوب' });
    const failed = screen.getByLabelText(owner.label);
    expect(failed.props).toMatchObject({
      accessibilityHint: 'هذا الحقل مطلوب',
      'aria-invalid': true,
      'aria-describedby': `field-error-${owner.key}`,
    });
    // The described-by link works by id, so the message's nativeID must be the very string the
    // input refers to, here field-error-owner_name.
    expect(screen.getByText('هذا الحقل مطلوب').props.nativeID).toBe(`field-error-${owner.key}`);
    // The field's icon is decoration: no TalkBack stop, no keyboard stop.
    const icon = hosts((props) => props.accessibilityRole === 'button');
    // Exactly one host view with the button role is expected, the icon's; a second one in the
    // field would make the lists differ.
    expect(
      icon.map((node) => [
        node.props.importantForAccessibility,
        node.props.focusable,
        node.props.tabIndex,
      ]),
    ).toEqual([['no-hide-descendants', false, -1]]);
  });

  it('each remove button names its file; the file icon is not read', async () => {
    // The ids come from the array index: 0 for the PDF, 1 for photo.png. Pressing the button named
    // after photo.png must therefore call onRemove with 1.
    const rows = ['رخصة.pdf', 'photo.png'].map((name, id) => ({
      id,
      file: { name, uri: `file:///${name}` },
    }));
    const onRemove = jest.fn();
    await renderWithProviders(
      <AttachmentsBlock rows={rows} onAdd={jest.fn()} onRemove={onRemove} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'إزالة photo.png' }));
    expect(onRemove).toHaveBeenCalledWith(1);
    expect(screen.getByRole('button', { name: 'إزالة رخصة.pdf' })).toBeOnTheScreen();
    // Reads the first child of each row as its icon, so the icon must stay first in the row's
    // layout for this check to hold. The cast is needed because a child may also be plain text.
    const rowIcons = screen
      .getAllByTestId('attachment-row')
      .map((row) => row.children[0] as { props: Record<string, unknown> });
    expect(rowIcons.map((icon) => icon.props.importantForAccessibility)).toEqual([
      'no-hide-descendants',
      'no-hide-descendants',
    ]);
  });
});
